/*
 * Drives the profile update route over HTTP and reads the profile back to see what was really
 * stored. A test signs in by phone number, sends fields through `update` and compares the answer
 * and the stored profile. Where the old state matters it is read first rather than assumed. Avatar
 * addresses come from the profile itself or from a real upload, because the route accepts only
 * pictures it can tie to the user.
 */
import { describe, expect, it } from 'vitest';
import { sharedTestServer } from './testing.js';

const service = sharedTestServer();

interface Profile {
  nick_name: string;
  image_url: string;
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Stores the small picture as the token's user and returns the address in the answer. The owner
 * matters: the route looks the file name up together with the user's id.
 */
async function uploaded(token: string): Promise<string> {
  const form = new FormData();
  form.append('upload_type', 'images');
  form.append('file', new Blob([PNG]), 'face.png');
  const res = await fetch(`${service.server.baseUrl}/app/v1_0/image/upload`, {
    method: 'POST',
    body: form,
    headers: { 'X-Requested-With': 'XMLHttpRequest', Authorization: token },
  });
  return ((await res.json()) as { data: string }).data;
}

const profileOf = async (token: string) => (await service.api.get<Profile>('/user/info', {}, token)).data;
const update = (token: string, fields: Record<string, string>) => service.api.json<Profile | null>('/userinfo/update', fields, token);

describe('"/userinfo/update"', () => {
  it('stores a trimmed nickname whole, reserved characters and all, and keeps the avatar', async () => {
    const token = await service.api.signIn('13800000001');
    const before = await profileOf(token);
    // The address sent is the one the user already has, so the route passes NULL to COALESCE and
    // the stored avatar stays.
    const answer = await update(token, { nick_name: '  小满&Co=#1?  ', image_url: before.image_url });
    expect(answer).toMatchObject({ status: 1, message: '修改成功', data: { nick_name: '小满&Co=#1?' } });
    expect(await profileOf(token)).toEqual({ ...before, nick_name: '小满&Co=#1?' });
  });

  it('drops controls and non-characters from the nickname it stores, and keeps marks beside visible text', async () => {
    const token = await service.api.signIn('13800000009');
    // These controls are dropped in silence, while tabs, line breaks and angle brackets get a
    // refusal, as the table below shows.
    expect(await update(token, { nick_name: '小\u0007满\u001F\uFFFE' })).toMatchObject({ status: 1, data: { nick_name: '小满' } });
    expect((await profileOf(token)).nick_name).toBe('小满');
    // The same kinds of mark are refused when they stand alone; here they stay because the name
    // still has something to show.
    expect(await update(token, { nick_name: '\u200F小满\u200D' })).toMatchObject({ status: 1, data: { nick_name: '\u200F小满\u200D' } });
  });

  it('keeps the avatar when none is sent, also as null (a profile page opened without one)', async () => {
    const token = await service.api.signIn('13800000004');
    const before = await profileOf(token);
    // Sent without `update`, whose field type admits only strings, so that a real null reaches the
    // route.
    expect(await service.api.json('/userinfo/update', { nick_name: '远舟', image_url: null }, token)).toMatchObject({ status: 1 });
    expect(await update(token, { nick_name: '远舟二' })).toMatchObject({ status: 1 });
    expect(await profileOf(token)).toEqual({ ...before, nick_name: '远舟二' });
  });

  it('takes a picture the service stored as the avatar, with the nickname', async () => {
    const token = await service.api.signIn('13800000002');
    const address = await uploaded(token);
    // Fourteen Chinese characters and one emoji: 15 code points but 16 UTF-16 units. The route
    // counts code points, so the name just fits; counting with `length` would refuse it.
    const name = '十五个字的名字刚刚好放得下呀😀';
    expect(Array.from(name)).toHaveLength(15);
    expect(await update(token, { nick_name: name, image_url: address })).toMatchObject({ status: 1 });
    expect(await profileOf(token)).toMatchObject({ nick_name: name, image_url: address });
  });

  it("goes back to the user's own drawn avatar after an upload", async () => {
    const token = await service.api.signIn('13900000010');
    // Read before the upload, because afterwards the profile shows the uploaded picture. By the
    // second update this address is no longer the current one, so it is accepted only as the
    // picture drawn for this user's id.
    const drawn = (await profileOf(token)).image_url;
    expect(await update(token, { nick_name: '十号', image_url: await uploaded(token) })).toMatchObject({ status: 1 });
    expect(await update(token, { nick_name: '十号', image_url: drawn })).toMatchObject({ status: 1 });
    expect((await profileOf(token)).image_url).toBe(drawn);
  });

  // Each row spoils one field and leaves the other valid, so the message can come only from the
  // field named. Addresses known only at run time are written as {origin}, {upload} and {others}
  // and filled in below. The line break stands between two characters because one at the edge
  // would be trimmed away.
  it.each([
    ['an empty nickname', { nick_name: '' }, '昵称不能为空'],
    ['a nickname of spaces', { nick_name: '   ' }, '昵称不能为空'],
    ['no nickname at all', { nick_name: undefined }, '昵称不能为空'],
    ['a zero-width space alone', { nick_name: '\u200B' }, '昵称不能为空'],
    ['direction overrides alone', { nick_name: '\u202E\u202D' }, '昵称不能为空'],
    ['direction marks and isolates with spaces', { nick_name: '\u200E \u2067\u2069 \u200F' }, '昵称不能为空'],
    ['a filler and a byte-order mark', { nick_name: '\u3164\uFEFF' }, '昵称不能为空'],
    ['a blank Braille pattern', { nick_name: '\u2800\u2800' }, '昵称不能为空'],
    ['an ideographic space and a joiner', { nick_name: '\u3000\u200D' }, '昵称不能为空'],
    ['controls alone', { nick_name: '\u0007\u001F\uFFFE' }, '昵称不能为空'],
    ['16 characters', { nick_name: '一二三四五六七八九十一二三四五六' }, '昵称不能超过15个字'],
    ['markup', { nick_name: '<b>x</b>' }, '昵称不能包含 < > 等符号'],
    ['a line break', { nick_name: '上\n下' }, '昵称不能包含 < > 等符号'],
    ['a picture elsewhere', { image_url: 'https://elsewhere.example/face.png' }, '头像只能使用上传到Quillora的图片'],
    ['a script address', { image_url: 'javascript:alert(1)' }, '头像只能使用上传到Quillora的图片'],
    ['another picture of ours', { image_url: '{origin}/files/no_list.png' }, '头像只能使用上传到Quillora的图片'],
    [
      'an upload that is not there',
      { image_url: '{origin}/files/uploads/0123456789abcdef01234567.png' },
      '头像只能使用上传到Quillora的图片',
    ],
    ['an upload with a query', { image_url: '{upload}?x=1' }, '头像只能使用上传到Quillora的图片'],
    ["another user's upload", { image_url: '{others}' }, '头像只能使用上传到Quillora的图片'],
    ["another user's drawn avatar", { image_url: '{origin}/files/avatars/u1.svg' }, '头像只能使用上传到Quillora的图片'],
    ['a made-up drawn avatar', { image_url: '{origin}/files/avatars/seed-7.svg' }, '头像只能使用上传到Quillora的图片'],
  ])('refuses %s and changes nothing', async (_name, fields, message) => {
    const token = await service.api.signIn('13800000003');
    const before = await profileOf(token);
    const upload = await uploaded(token);
    // This picture exists and was stored by the service, so the refusal has to come from the check
    // on who owns it.
    const others = await uploaded(await service.api.signIn('13800000001'));
    const sent: Record<string, string> = { nick_name: '新名字', image_url: before.image_url };
    for (const [key, value] of Object.entries(fields)) {
      // An undefined value takes the field out of the request altogether, which is not the same as
      // sending it empty.
      if (value === undefined) delete sent[key];
      else sent[key] = value.replace('{origin}', service.server.baseUrl).replace('{upload}', upload).replace('{others}', others);
    }
    expect(await update(token, sent)).toMatchObject({ status: 0, message });
    // The whole profile is compared, so a refused avatar must not let the valid new nickname
    // through: both checks come before the one UPDATE.
    expect(await profileOf(token)).toEqual(before);
  });

  it('answers -500 without a session', async () => {
    // This is the status inside the answer's body, not the HTTP status.
    expect((await service.api.json('/userinfo/update', { nick_name: 'x' })).status).toBe(-500);
  });
});
