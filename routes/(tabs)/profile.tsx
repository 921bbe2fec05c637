/*
 * Supplies the content of the tab registered under the name "profile".
 */
import { ProfilePage } from "@/screens/profile/ProfilePage";

export default ProfilePage;
