import type { NewUser, Users } from '../hub/Users';

/** A seeded password can be set from the environment; the defaults are for local use only. */
function seedPassword(variable: string, fallback: string): string {
  return process.env[variable] || fallback;
}

/** Development accounts only: their passwords are printed at start-up. */
export const seedAccounts: readonly NewUser[] = [
  {
    email: 'individual@example.com',
    password: seedPassword('DEVHUB_INDIVIDUAL_PASSWORD', 'Individual1'),
    firstName: 'Ivy',
    lastName: 'Individual',
    type: 'individual',
  },
  {
    email: 'student@example.com',
    password: seedPassword('DEVHUB_STUDENT_PASSWORD', 'Student1'),
    firstName: 'Sam',
    lastName: 'Student',
    type: 'student',
  },
  {
    email: 'business@example.com',
    password: seedPassword('DEVHUB_BUSINESS_PASSWORD', 'Business1'),
    firstName: 'Bea',
    lastName: 'Business',
    type: 'business',
  },
];

export async function seedUsers(users: Users): Promise<void> {
  for (const account of seedAccounts) {
    if (!users.byEmail(account.email)) await users.create(account);
  }
}
