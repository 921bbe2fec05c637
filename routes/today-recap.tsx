/*
 * Re-exports the daily recap page as this route's default component.
 */
import { TodayRecapPage } from "@/screens/recap/TodayRecapPage";

export default TodayRecapPage;
