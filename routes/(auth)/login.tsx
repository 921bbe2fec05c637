/*
 * Hands the login screen, unwrapped, to the router as default export.
 */
import { LoginScreen } from "@/screens/account/LoginScreen";

export default LoginScreen;
