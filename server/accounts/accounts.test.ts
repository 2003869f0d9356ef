/*
 * Exercises the sign-in routes over HTTP: SMS codes, password logins, password resets and what
 * outlives a restart. Each test gets its own server, whose time comes from a variable the test
 * moves by hand, so expiry and waiting times are checked without waiting. Codes are requested
 * through the API and read back from a development route before they are used. Most calls go
 * through a shared client; those that need a particular client address set it in a forwarded
 * header. A refusal is recognised by the status and error text in the answer's body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startTestServer, type Answer, type TestServer } from '../testing.js';

interface SentCode {
  code: string;
  purpose: string;
}
/**
 * The user's status here is a property of the account and differs between demo users; it is not
 * the answer's own status, which tells success from refusal.
 */
interface Login {
  user: { id: number; status: number; nick_name: string; mobile: string };
  token: string;
}

/**
 * In milliseconds. The server gets a function that reads this variable, so a change takes effect
 * in a server that is already running.
 */
let clock: number;
let server: TestServer;
let api: ReturnType<typeof apiClient>;

beforeEach(async () => {
  // Set before the server starts, so that startup already sees this test's time and nothing
  // carries over from the previous test.
  clock = Date.UTC(2026, 5, 1, 4, 0, 0);
  // Client addresses come from X-Forwarded-For here, so one test can play several clients.
  server = await startTestServer({ now: () => clock, trustProxy: true });
  api = apiClient(server.baseUrl);
});
afterEach(() => server.close());

const later = (seconds: number) => {
  clock += seconds * 1000;
};
/**
 * Takes the first entry listed, whatever its purpose, so it counts on the newest code coming
 * first. It throws when there is none, so a test stops here rather than posting an undefined code.
 */
const lastCode = async (mobile: string): Promise<string> => {
  const sent = await api.get<SentCode[]>(`${server.baseUrl}/dev/sms`, { mobile });
  const code = sent.data[0]?.code;
  if (!code) throw new Error(`no code for ${mobile}`);
  return code;
};
const requestLoginCode = (mobile: string) => api.form('/send/message', { mobile, sms_type: 'register' });
const smsLogin = (mobile: string, code: string) => api.form<Login>('/sms/login', { mobile, code, terminal_type: '1' });
/** A form POST from the client at `address`, optionally signed in. */
async function fromClient<T = unknown>(address: string, path: string, fields: Record<string, string>, token?: string): Promise<Answer<T>> {
  const res = await fetch(`${server.baseUrl}/app/v1_0${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': address, ...(token ? { token } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  // The HTTP status is added after the spread, so it wins over a body field of the same name.
  return { ...((await res.json()) as Answer<T>), httpStatus: res.status };
}

/**
 * The next number, wrapped and padded, always differs from the code and still has six digits:
 * 012345 becomes 012346 and 999999 becomes 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it('signs a new number in as a new ordinary user, and the same user next time', async () => {
    expect(await requestLoginCode('13912345678')).toMatchObject({ status: 1 });
    const first = await smsLogin('13912345678', await lastCode('13912345678'));
    expect(first).toMatchObject({
      status: 1,
      message: '登录成功',
      data: { user: { status: 1, mobile: '13912345678', nick_name: '用户5678' } },
    });
    expect((await api.get('/user/info', {}, first.data.token)).data).toMatchObject({ id: first.data.user.id });
    // Gets past the 60-second wait between two codes for one number; without it the second request
    // would be refused.
    later(61);
    await requestLoginCode('13912345678');
    const second = await smsLogin('13912345678', await lastCode('13912345678'));
    // Same account, new session: the number must not create a second user, and each login must
    // hand out its own token.
    expect(second.data.user.id).toBe(first.data.user.id);
    expect(second.data.token).not.toBe(first.data.token);
  });

  it('takes a code once only', async () => {
    await requestLoginCode('13800000001');
    const code = await lastCode('13800000001');
    expect((await smsLogin('13800000001', code)).status).toBe(1);
    expect(await smsLogin('13800000001', code)).toMatchObject({ status: 0, error: '验证码已失效，请重新获取' });
  });

  it('keeps a code for five minutes', async () => {
    await requestLoginCode('13800000001');
    const code = await lastCode('13800000001');
    // The limit is exclusive: at exactly 300 seconds the code has expired, while the second half
    // of the test shows that 299 seconds is still in time.
    later(5 * 60);
    expect(await smsLogin('13800000001', code)).toMatchObject({ status: 0, error: '验证码已过期，请重新获取' });
    later(1);
    await requestLoginCode('13800000001');
    const fresh = await lastCode('13800000001');
    later(5 * 60 - 1);
    expect((await smsLogin('13800000001', fresh)).status).toBe(1);
  });

  it('sends one code per number per 60 seconds, whatever its purpose', async () => {
    expect((await requestLoginCode('13800000002')).status).toBe(1);
    later(30);
    // The message gives the time left, 60 - 30 = 30 seconds.
    expect(await requestLoginCode('13800000002')).toMatchObject({ status: 0, error: '验证码发送过于频繁，请30秒后再试' });
    // A reset code is held back by the login code sent before it, because the wait belongs to the
    // number and not to the purpose.
    expect((await api.form('/sms/send/code', { mobile: '13800000002', sms_type: 'findPassword' })).status).toBe(0);
    expect((await requestLoginCode('13800000003')).status).toBe(1);
    // Exactly 60 seconds after the first code, which is the earliest moment a new one is allowed.
    later(30);
    expect((await requestLoginCode('13800000002')).status).toBe(1);
  });

  it('ends a code after five wrong tries, even for the right one afterwards', async () => {
    await requestLoginCode('13800000004');
    const code = await lastCode('13800000004');
    const errors: (string | undefined)[] = [];
    // Sent one after another, since the order of the messages matters: the fifth wrong try is the
    // one that reports the code as ended.
    for (let i = 0; i < 5; i++) errors.push((await smsLogin('13800000004', wrongCode(code))).error);
    expect(errors).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect(await smsLogin('13800000004', code)).toMatchObject({ status: 0, error: '验证码已失效，请重新获取' });
  });

  it("does not end the owner's code for someone else's wrong tries, and limits each client", async () => {
    await requestLoginCode('13800000004');
    const code = await lastCode('13800000004');
    const attacker = (tried: string) => fromClient('203.0.113.9', '/sms/login', { mobile: '13800000004', code: tried });
    // Five wrong tries end the code for this address only. It is then refused even the right code,
    // while the other address can still use it.
    for (let i = 0; i < 5; i++) await attacker(wrongCode(code));
    expect((await attacker(code)).error).toBe('验证码已失效，请重新获取');
    expect(await fromClient('198.51.100.4', '/sms/login', { mobile: '13800000004', code })).toMatchObject({ status: 1 });
    // Spraying other numbers from that client stops at its own budget.
    const errors = new Set<string | undefined>();
    // The address has already spent five wrong tries, so twenty more take it past its budget of
    // 20. The set only asks that the limit message turns up somewhere, not at which try.
    for (let i = 0; i < 20; i++) errors.add((await attacker('000000')).error);
    expect(errors).toContain('操作过于频繁，请稍后再试');
  });

  it('limits code requests per client, also those for numbers without an account', async () => {
    const asked: (string | undefined)[] = [];
    for (let i = 0; i < 11; i++) {
      // A different number each time, such as 13912340000 and 13912340010, so the 60-second wait
      // per number cannot be what stops the eleventh request.
      const mobile = `1391234${String(i).padStart(4, '0')}`;
      asked.push((await fromClient('203.0.113.7', '/sms/send/code', { mobile, sms_type: 'findPassword' })).error);
    }
    // Ten requests are answered normally although none sends a code, which shows that refused
    // requests use up the client's budget as well.
    expect(asked.slice(0, 10)).toEqual(Array(10).fill('该手机号尚未注册'));
    expect(asked[10]).toBe('操作过于频繁，请稍后再试');
    // The same kind of request from another address still works, so the limit belongs to the
    // client and not to the whole service.
    expect((await fromClient('198.51.100.4', '/sms/send/code', { mobile: '13800000001', sms_type: 'findPassword' })).status).toBe(1);
  });

  it('replaces an earlier code of the same purpose', async () => {
    await requestLoginCode('13800000005');
    const old = await lastCode('13800000005');
    later(60);
    await requestLoginCode('13800000005');
    const fresh = await lastCode('13800000005');
    // Two random codes can happen to be equal, and then the old one would rightly work. The old
    // code is tried first because a successful login uses up the valid one; a single wrong try
    // does not end it.
    if (fresh !== old) expect((await smsLogin('13800000005', old)).status).toBe(0);
    expect((await smsLogin('13800000005', fresh)).status).toBe(1);
  });

  // One digit short, one too many, a wrong first digit, a letter at the end, nothing at all, and a
  // valid number with extra characters around it.
  it.each([['1380000000'], ['138000000011'], ['23800000001'], ['1380000000a'], [''], [' 13800000001x']])(
    'refuses the malformed number "%s"',
    async (mobile) => {
      expect(await requestLoginCode(mobile)).toMatchObject({ status: 0, error: '请输入正确的手机号' });
      // No code was requested for these numbers, so getting this error rather than the one about a
      // missing code shows that the number's form is checked first.
      expect(await smsLogin(mobile, '123456')).toMatchObject({ status: 0, error: '请输入正确的手机号' });
    },
  );

  it('refuses an unknown purpose and a login without a requested code', async () => {
    expect(await api.form('/send/message', { mobile: '13800000001', sms_type: 'other' })).toMatchObject({
      status: 0,
      error: '短信类型不正确',
    });
    expect(await smsLogin('13800000001', '123456')).toMatchObject({ status: 0, error: '请先获取验证码' });
  });

  it('keeps a login code and a reset code apart', async () => {
    await api.form('/sms/send/code', { mobile: '13800000006', sms_type: 'findPassword' });
    // The reset code is real and fresh, yet the answer is that no code was requested: login looks
    // only at codes of its own purpose.
    expect(await smsLogin('13800000006', await lastCode('13800000006'))).toMatchObject({ status: 0, error: '请先获取验证码' });
  });
});

describe('password login', () => {
  const passwordLogin = (mobile: string, password: string) => api.form<Login>('/mobile/login', { mobile, password });

  // Both refusals carry the same text, so the answer does not reveal whether a number has an
  // account.
  it('signs a demo user in and refuses a wrong password or an unknown number alike', async () => {
    expect(await passwordLogin('13800000002', 'demo1234')).toMatchObject({ status: 1, data: { user: { id: 2, status: 2 } } });
    expect(await passwordLogin('13800000002', 'demo12345')).toMatchObject({ status: 0, error: '账号或密码错误' });
    expect(await passwordLogin('13911112222', 'demo1234')).toMatchObject({ status: 0, error: '账号或密码错误' });
  });

  it('refuses every try after 10 failures within 15 minutes, then lets the number in again', async () => {
    for (let i = 0; i < 10; i++) {
      // Puts the failures at minutes 1 to 10, so that they leave the window one at a time.
      later(60);
      expect((await passwordLogin('13800000001', `wrong${i}`)).error).toBe('账号或密码错误');
    }
    // The password is right this time; the lock is applied regardless of it.
    const locked = await passwordLogin('13800000001', 'demo1234');
    expect(locked).toMatchObject({ status: 0, error: '密码错误次数过多，请15分钟后再试' });
    expect((await passwordLogin('13800000002', 'demo1234')).status).toBe(1);
    // The first failure leaves the 15-minute window: nine remain.
    later(15 * 60 - 9 * 60);
    expect((await passwordLogin('13800000001', 'demo1234')).status).toBe(1);
  });

  it('counts each try before checking it, so 100 parallel guesses get 10 answers', async () => {
    // All requests are under way together. If a try were counted only after its password had been
    // checked, many could read the same low count and more than ten would get a real answer.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => fromClient('203.0.113.9', '/mobile/login', { mobile: '13800000001', password: `guess${i}` })),
    );
    expect(guesses.filter((g) => g.error === '账号或密码错误')).toHaveLength(10);
    expect(guesses.filter((g) => g.error === '密码错误次数过多，请15分钟后再试')).toHaveLength(90);
    expect((await fromClient('203.0.113.9', '/mobile/login', { mobile: '13800000001', password: 'demo1234' })).status).toBe(0);
  }, 30_000);

  it("locks the guessing client out, not the number's owner", async () => {
    // Twelve is over the limit of 10 for one number from one client but well under the 50 allowed
    // for a number from all clients, so the owner's address is unaffected.
    for (let i = 0; i < 12; i++) await fromClient('203.0.113.9', '/mobile/login', { mobile: '13800000002', password: `guess${i}` });
    expect(await fromClient('198.51.100.4', '/mobile/login', { mobile: '13800000002', password: 'demo1234' })).toMatchObject({ status: 1 });
  });

  it('stops guesses from many clients at the number, except on a device signed in to it', async () => {
    // The owner has to sign in before the guesses start, because the token from this login is what
    // lets the device through later.
    const owner = (await fromClient<Login>('198.51.100.4', '/mobile/login', { mobile: '13800000003', password: 'demo1234' })).data.token;
    // Five addresses with ten guesses each make exactly 50, the limit per number. Ten is also the
    // most one address may try on a number, so every guess is counted.
    for (let client = 1; client <= 5; client++) {
      await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          fromClient(`203.0.113.${client}`, '/mobile/login', { mobile: '13800000003', password: `guess${i}` }),
        ),
      );
    }
    // This address has made no tries of its own and sends the right password, so only the number's
    // total can be refusing it.
    expect((await fromClient('192.0.2.1', '/mobile/login', { mobile: '13800000003', password: 'demo1234' })).error).toBe(
      '密码错误次数过多，请15分钟后再试',
    );
    // Sends the same password with the owner's session token and gets in despite the number's
    // limit.
    expect(await fromClient('198.51.100.4', '/mobile/login', { mobile: '13800000003', password: 'demo1234' }, owner)).toMatchObject({
      status: 1,
    });
  }, 30_000);

  // Nine failures stay just below the limit of ten. Without the reset by the success between them,
  // the second nine would bring the total to 18 and the last login would be refused.
  it('counts failures only until a success', async () => {
    for (let i = 0; i < 9; i++) await passwordLogin('13800000003', 'nope1234');
    expect((await passwordLogin('13800000003', 'demo1234')).status).toBe(1);
    for (let i = 0; i < 9; i++) await passwordLogin('13800000003', 'nope1234');
    expect((await passwordLogin('13800000003', 'demo1234')).status).toBe(1);
  });
});

describe('password reset', () => {
  const mobile = '13800000001';
  const requestResetCode = () => api.form('/sms/send/code', { mobile, sms_type: 'findPassword' });
  // Repeats the password as its confirmation unless a test passes a different one.
  const reset = (code: string, password: string, confirm = password) =>
    api.form<Login>('/forget/pwd/login', { mobile, code, password, confirm_password: confirm });

  it('checks the code, sets the new password, ends the old sessions and refuses the old password', async () => {
    // Opened before the reset, so the test has an old session to see ended.
    const oldToken = await api.signIn(mobile);
    expect(await requestResetCode()).toMatchObject({ status: 1 });
    const code = await lastCode(mobile);
    expect(await api.form('/check/forget/pwd/code', { mobile, code: wrongCode(code) })).toMatchObject({ status: 0, error: '验证码错误' });
    // Checking a code does not use it up, and one wrong check does not end it: the reset below
    // succeeds with the same code.
    expect((await api.form('/check/forget/pwd/code', { mobile, code })).status).toBe(1);

    const answer = await reset(code, 'Fresh2026');
    expect(answer).toMatchObject({ status: 1, message: '登录成功', data: { user: { id: 1 } } });
    // The reset signs the user in, and that new session must survive while the older one is
    // answered with -500.
    expect((await api.get('/user/info', {}, answer.data.token)).status).toBe(1);
    expect((await api.get('/user/info', {}, oldToken)).status).toBe(-500);
    expect(await api.form('/mobile/login', { mobile, password: 'demo1234' })).toMatchObject({ status: 0, error: '账号或密码错误' });
    expect((await api.form('/mobile/login', { mobile, password: 'Fresh2026' })).status).toBe(1);
    // Unlike the check, a successful reset uses the code up.
    expect(await reset(code, 'Again2026')).toMatchObject({ status: 0, error: '验证码已失效，请重新获取' });
  });

  it.each([
    ['too short', 'abc12', 'abc12', '密码须为6-16位英文或数字'],
    ['too long', 'a'.repeat(17), 'a'.repeat(17), '密码须为6-16位英文或数字'],
    ['not only letters and digits', 'abc 123', 'abc 123', '密码须为6-16位英文或数字'],
    ['different twice', 'abc123', 'abc124', '两次输入的密码不一致'],
  ])('refuses a new password that is %s and keeps the code', async (_name, password, confirm, error) => {
    await requestResetCode();
    const code = await lastCode(mobile);
    // The password is refused before the code is spent, so a user who mistypes it need not ask for
    // another code. The retry uses six characters, the shortest length allowed.
    expect(await reset(code, password, confirm)).toMatchObject({ status: 0, error });
    expect((await reset(code, 'abc123')).status).toBe(1);
  });

  it('sends no reset code to a number without an account', async () => {
    const answer: Answer = await api.form('/sms/send/code', { mobile: '13911112222', sms_type: 'findPassword' });
    expect(answer).toMatchObject({ status: 0, error: '该手机号尚未注册' });
  });
});

describe('data', () => {
  it('survives a restart: accounts, sessions and passwords', async () => {
    const dataDir = server.settings.dataDir;
    await requestLoginCode('13700000000');
    const login = await smsLogin('13700000000', await lastCode('13700000000'));
    // Opens a second server on the same data directory while the first is still running. It has
    // its own memory, so what it knows of the account and session must come from the stored data.
    // Sharing the clock keeps session ages equal.
    const restarted = await startTestServer({ dataDir, now: () => clock });
    const again = apiClient(restarted.baseUrl);
    try {
      expect((await again.get('/user/info', {}, login.data.token)).data).toMatchObject({ id: login.data.user.id, mobile: '13700000000' });
      expect((await again.get('/user/info', {}, await again.signIn('13800000004'))).data).toMatchObject({ status: 4 });
    } finally {
      // The hook after each test closes only the first server, so this one has to be closed here,
      // even when an expectation fails.
      await restarted.close();
    }
  });
});
