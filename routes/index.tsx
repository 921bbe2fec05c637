import { Redirect } from "expo-router";

/** The start route: straight on to the main tab, whose layout decides who may see it. */
export default function Index() {
  return <Redirect href="/(tabs)/MainPage" />;
}
