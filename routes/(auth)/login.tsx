/*
 * Serves the shared login screen, unchanged, as the login route.
 */
import { LoginScreen } from "@/components/LoginScreen";

export default LoginScreen;
