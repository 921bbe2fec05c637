/*
 * Supplies the first tab's content, which the start route redirects to.
 */
import { MainPage } from "@/screens/home/MainPage";

export default MainPage;
