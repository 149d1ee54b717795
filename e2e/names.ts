// Names the journeys give the users and things they make, and the sign-up
// form a new user fills, shared by the Playwright journeys and the walks in
// the other engines (engines/).

/** The app's address check refuses endings of five letters or more; the journeys' users live under a four-letter one. */
export const USER_DOMAIN = "blunderly.test";

/** A name no other journey of this run uses. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36).slice(-5)}${Math.random().toString(36).slice(2, 6)}`;
}

/** A user as the sign-up form takes one. */
export interface SignUp {
  name: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** A user no other journey of this run has; the password is made from the name unless one is given. */
export function newUser(prefix: string, firstName: string, password?: string): SignUp {
  const name = uniqueName(prefix);
  return {
    name,
    firstName,
    lastName: "Tester",
    email: `${name}@${USER_DOMAIN}`,
    password: password ?? `${name}-pass`,
  };
}

/** The sign-up form's fields for `user`, as the sign-up screen names them and the site's sign-up endpoint takes them. */
export function signUpFields(user: SignUp): Record<string, string> {
  return {
    user_name: user.name,
    user_firstname: user.firstName,
    user_lastname: user.lastName,
    user_email: user.email,
    signuppassword: user.password,
    confirm_password: user.password,
  };
}
