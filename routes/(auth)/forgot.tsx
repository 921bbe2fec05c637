/*
 * Exposes the password reset form as this route's default export.
 */
import { ForgotPasswordScreen } from "@/screens/account/ForgotPasswordScreen";

export default ForgotPasswordScreen;
