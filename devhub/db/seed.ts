import type { NewUser, Users } from '../hub/Users';

/** Development accounts only: their passwords are printed at start-up. */
export const seedAccounts: readonly NewUser[] = [
  {
    email: 'individual@example.com',
    password: 'Individual1',
    firstName: 'Ivy',
    lastName: 'Individual',
    type: 'individual',
  },
  {
    email: 'student@example.com',
    password: 'Student1',
    firstName: 'Sam',
    lastName: 'Student',
    type: 'student',
  },
  {
    email: 'business@example.com',
    password: 'Business1',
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
