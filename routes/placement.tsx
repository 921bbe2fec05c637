/*
 * Re-exports the placement component, adding no logic of its own.
 */
import { PlacementRoute } from "@/screens/placement/PlacementRoute";

export default PlacementRoute;
