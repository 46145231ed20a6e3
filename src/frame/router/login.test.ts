import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../dev/endpoints/account.ts';
import { page, routerOverFakes, type RouterFakes } from './test-setup.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function loginScreen(arg?: Parameters<NonNullable<RouterFakes['app']['loginPage']>>[0]) {
  const f = await routerOverFakes();
  await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
  await f.app.loginPage!(arg);
  const screen = f.page();
  f.root.append(screen);
  const submit = async (email: string, password: string) => {
    screen.querySelector<HTMLInputElement>('input[name="email"]')!.value = email;
    screen.querySelector<HTMLInputElement>('input[name="password"]')!.value = password;
    screen.querySelector<HTMLElement>('[data-tap="loginSubmit"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...f, screen, submit };
}

describe('the login screen', () => {
  it('shows the manifest texts, signs in, stores the user record and runs the continuation', async () => {
    let ran = 0;
    const f = await loginScreen(() => void (ran += 1));
    expect(f.screen.querySelector('.title')!.textContent).toBe('Sign in');
    expect(f.screen.querySelector('.login-field-label')!.textContent).toBe('E-mail');
    await f.submit(demoUser.email, demoUser.password);
    expect(f.http.bodies('login')).toEqual([
      {
        method: 'login',
        appId: 'demo-app-0001',
        email: demoUser.email,
        password: demoUser.password,
        deviceType: 'android',
        profileId: '',
        loginType: 'old',
      },
    ]);
    expect(Object.fromEntries(f.storage.values)).toMatchObject({
      email: demoUser.email,
      emailid: demoUser.email,
      userId: '501',
      userid: '501',
      name: 'Dana Demo',
      username: 'dana',
      phone: '+15550100',
    });
    expect(ran).toBe(1);
    expect(f.names()).toEqual(['matrix']);
    expect(f.console.join('\n')).not.toContain(demoUser.password);
  });

  it('opened for a page ("true"), opens that page after the sign-in', async () => {
    const f = await routerOverFakes();
    await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
    f.route('contact', page({ autoLogin: 'YES', pageTitle: 'Members' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.names()).toEqual(['matrix', 'login-page']);
    const screen = f.page();
    f.root.append(screen);
    screen.querySelector<HTMLInputElement>('input[name="email"]')!.value = demoUser.email;
    screen.querySelector<HTMLInputElement>('input[name="password"]')!.value = demoUser.password;
    screen.querySelector<HTMLElement>('[data-tap="loginSubmit"]')!.click();
    await vi.advanceTimersByTimeAsync(600);
    expect(f.names()).toEqual(['matrix', 'contact-page']);
  });

  it('a refused password: the reply message, the screen stays and nothing is stored', async () => {
    let ran = 0;
    const f = await loginScreen(() => void (ran += 1));
    await f.submit(demoUser.email, 'wrong');
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['Invalid user name or password.']);
    expect(f.storage.values.has('email')).toBe(false);
    expect(f.current()).toBe('login-page');
    expect(ran).toBe(0);
  });

  it.each([
    ['a malformed e-mail', 'demo@', 'x', 'Please enter a valid e-mail address.'],
    ['no password', 'demo@example.com', '', 'Please enter your password.'],
  ])('%s: a clear message and no request', async (_, email, password, said) => {
    const f = await loginScreen();
    await f.submit(email, password);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([said]);
    expect(f.http.sent).toEqual([]);
  });
});
