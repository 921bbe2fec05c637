/*
 * Re-exports the registration screen as the component this route renders.
 */
import { RegisterScreen } from "@/screens/account/RegisterScreen";

export default RegisterScreen;
