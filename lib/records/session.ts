/** The signed-in learner as the app keeps them (types only: this module imports nothing). */

export interface User {
  id: string;
  username: string;
  phoneNumber: string;
  createdAt: string;
  lastLoginAt: string;
}

/** The persisted session record. */
export interface PersistedAuth {
  user: User;
  token: string;
}
