/** How recent a sign-in must be for changes that need one: a new password or address, account deletion. */
export const recentLoginMs = 5 * 60 * 1000;
