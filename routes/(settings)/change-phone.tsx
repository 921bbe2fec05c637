/*
 * Re-exports the phone number change form as this route's component.
 */
import { ChangePhoneScreen } from "@/screens/account/ChangePhoneScreen";

export default ChangePhoneScreen;
