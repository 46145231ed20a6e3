/** A user is signed in while a non-empty `email` is stored. */
export const isSignedIn = (email: string | null | undefined) =>
  email !== null && email !== undefined && email !== '';
