/*
 * Re-exports the notes screen directly, so router props reach it unchanged.
 */
import { MyNotes } from "@/screens/collections/MyNotes";

export default MyNotes;
