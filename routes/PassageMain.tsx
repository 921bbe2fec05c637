/*
 * Re-exports the passage route component, leaving parameter handling to that module.
 */
import { PassageMainRoute } from "@/screens/reading/PassageMainRoute";

export default PassageMainRoute;
