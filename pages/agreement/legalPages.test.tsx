/*
 * Opens each legal page by its address in a freshly mounted app and checks its title, its headings
 * and that the query does not change the policy's text. The addresses include a bare "?" and extra
 * parameters, so that routing with a query is covered too.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../app/testing';

describe('legal text pages', () => {
  it.each([
    ['/pages/agreement/agreement', 'Quillora用户服务协议', '1. 服务说明'],
    ['/pages/policy/policy?', 'Quillora用户隐私政策', undefined],
    ['/pages/policy/policy?from=login&x=1', 'Quillora用户隐私政策', undefined],
    ['/pages/vip_agreement_page/vip_agreement_page', 'Quillora会员服务协议', undefined],
  ])('%s shows its text under the title %s', async (url, title, firstHeading) => {
    const m = await mountApp({ url });
    expect(m.platform.screen.title).toBe(title);
    // `:not([hidden])` limits the match to the frame on show, here and for the headings.
    expect(screen.getByText(title, { selector: '.page-frame:not([hidden]) .nav-title' })).toBeTruthy();
    const headings = m.view.container.querySelectorAll('.page-frame:not([hidden]) .legal-heading');
    expect(headings.length).toBeGreaterThanOrEqual(5);
    // Rows with `undefined` skip this check; they only need five headings or more.
    if (firstHeading) expect(headings[0]?.textContent).toBe(firstHeading);
  });

  it('the policy shows the same text whatever its query', async () => {
    const plain = await mountApp({ url: '/pages/policy/policy?' });
    const text = plain.view.container.querySelector('.legal-text')?.textContent;
    // The text is read before the unmount, so the second app is compared with a plain string.
    plain.view.unmount();
    const other = await mountApp({ url: '/pages/policy/policy?a=%26b' });
    expect(other.view.container.querySelector('.legal-text')?.textContent).toBe(text);
  });
});
