/*
 * Re-exports the screen that code requests navigate to with their parameters.
 */
import { SmsVerificationScreen } from "@/screens/account/SmsVerificationScreen";

export default SmsVerificationScreen;
