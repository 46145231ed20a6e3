import type { Endpoints } from '../standin.ts';

/** The demo app's one account. */
export const demoUser = {
  email: 'demo@example.com',
  password: 'demo-password-1',
  userId: '501',
  name: 'Dana Demo',
  username: 'dana',
  phone: '+15550100',
  profileImage: '',
};

export const endpoints: Endpoints = {
  'ws/Appuser.php': {
    login: (body) => {
      const email = String(body.email ?? '').toLowerCase();
      if (email !== demoUser.email || body.password !== demoUser.password) {
        return { status: 'failure', msg: 'Invalid user name or password.' };
      }
      const { password: _password, ...user } = demoUser;
      return { status: 'success', msg: 'Signed in', ...user };
    },
  },
};
