import { createAction } from "@reduxjs/toolkit";

/**
 * The learner signed out (`logout` sends it once the stores are cleared). Every section holding
 * the learner's data answers it by emptying itself, so the next learner on the phone never sees
 * the previous one's, and `logout` needs to know none of them.
 */
export const signedOut = createAction("auth/signedOut");
