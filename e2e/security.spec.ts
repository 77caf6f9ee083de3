import { expect, test } from './fixtures';

test.describe('content security policy', () => {
  test('the app starts under its policy with the full style sheet switched on', async ({
    page,
    cspViolations,
  }) => {
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
    await expect(page.getByRole('heading', { name: 'Requests' })).toBeVisible();
    // The build's inline script moves the style sheet from print to all media; a blocked one
    // would leave the app unstyled.
    await expect(page.locator('link[rel="stylesheet"][href^="styles-"]').first()).toHaveAttribute(
      'media',
      'all',
    );

    // The recorder sees what the policy blocks: a script injected into the page.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.title = "injected"';
      document.head.append(script);
    });
    await expect.poll(() => cspViolations.length).toBe(1);
    expect(cspViolations[0]?.directive).toBe('script-src-elem');
    expect(await page.title()).toBe('Servalto');
    cspViolations.length = 0;
  });

  test('the office page shows under its own policy and refuses to be framed', async ({ page }) => {
    const response = await page.goto('/office');
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByRole('heading', { name: 'Servalto office' })).toBeVisible();
    await expect(page.locator('td').first()).toHaveCSS('border-top-style', 'solid');
  });
});
