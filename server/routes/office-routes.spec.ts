/*
 * Reads the office pages as text after bringing requests, reports and mails into known states
 * through the routes the app itself uses. The first suite loads the page once and its tests only
 * read it; the second stores enough entries to need a second page. The last checks who may see the
 * pages, passing requests straight to the server object so that the peer address can be chosen
 * freely.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfBase64, startTestServer, type TestServer } from '../testing/test-server.ts';

describe('the office page', () => {
  let server: TestServer;
  let page: string;
  let reportFile: string;

  beforeAll(async () => {
    server = await startTestServer();
    const added = (await (await server.post('/api/request/add/1002')).json()) as object;
    // Sends the added document back with markup in one field. This gives request 1002 its second
    // version and the page a value it has to escape.
    await server.post('/api/request/partial', {
      ...added,
      salesForceCaseReferenceNumber: '<script>alert("case")</script>',
    });
    await server.post('/api/request/waiting/05.03.2027', { requestID: '1004' });
    await server.post('/api/request/complete', { requestID: '1005' });
    const uploaded = (await (
      await server.post('/common/pdf/startup/uploadPdfFile/1002', { pdfBase64: pdfBase64() })
    ).json()) as { fileName: string };
    reportFile = uploaded.fileName;
    // Fetched last: the tests look at this one copy, so a change made after it would not show.
    page = await (await fetch(`${server.url}/office`)).text();
  });
  afterAll(async () => {
    await server.close();
  });

  it('shows each request in its state', () => {
    // Cuts the page from the cell with the ID to the end of its row, so that a state in another
    // row cannot satisfy the check. For an ID not on the page, `indexOf` gives -1, the slice is
    // the last character alone, and the check fails.
    const row = (id: string) => page.slice(page.indexOf(`<td>${id}</td>`)).split('</tr>')[0];
    expect(row('1001')).toContain('<td>open</td>');
    expect(row('1002')).toContain('<td>partial</td>');
    expect(row('1004')).toContain('waiting until 05.03.2027');
    expect(row('1005')).toContain('<td>completed</td>');
    // The setup does nothing to 1099 or 1001; their states come from the data the server starts
    // with.
    expect(row('1099')).toContain('locked by');
  });

  it('links every version of a partial save and the uploaded report', async () => {
    expect(page).toContain('href="/office/requests/1002/versions/1"');
    expect(page).toContain('href="/office/requests/1002/versions/2"');
    expect(page).toContain(`href="/office/reports/${reportFile}"`);
    const pdf = await fetch(`${server.url}/office/reports/${reportFile}`);
    expect(pdf.status).toBe(200);
  });

  it('has an icon that its own policy lets the browser show', async () => {
    expect(page).toContain('<link rel="icon" type="image/svg+xml" href="/office/favicon.svg">');
    const icon = await fetch(`${server.url}/office/favicon.svg`);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toMatch(/^<svg /);
    // Browsers apply `img-src` to icons as well, and this one comes from the page's own origin.
    expect((await fetch(`${server.url}/office`)).headers.get('content-security-policy')).toContain(
      "img-src 'self'",
    );
  });

  it('escapes values that came from the app', () => {
    expect(page).not.toContain('<script>');
    // Needed beside the check above, which would also pass if the page dropped the value
    // altogether.
    expect(page).toContain('&lt;script&gt;alert(&quot;case&quot;)&lt;/script&gt;');
  });
});

describe('office page lists in pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // 53 mails and 55 versions of one request: more than a page of each.
    for (let n = 0; n < 53; n += 1) {
      const pdf = pdfBase64(`page ${n}`);
      // The mail below carries no case reference, so this upload is what ties it to request 1001.
      await server.post('/common/pdf/startup/uploadPdfFile/1001', { pdfBase64: pdf });
      await server.post('/api/mail/send-report', {
        sendTo_email: `c${n}@example.com`,
        pdfBase64: pdf,
      });
    }
    // These 54 saves come on top of the version the request starts with, which makes 55.
    for (let n = 0; n < 54; n += 1) {
      await server.post('/api/request/partial', { requestID: '1003', n });
    }
  });
  afterAll(async () => {
    await server.close();
  });

  const office = async (query = '') => (await fetch(`${server.url}/office${query}`)).text();
  // Keeps the rows and links of the other lists out of the counts.
  const mailSection = (page: string) => page.split('<h2>Mail</h2>')[1] ?? '';

  it('shows the newest 50 mails and links the rest on the next page', async () => {
    // The mails run from `c0` to `c52`, newest first: page one holds `c52` to `c3`, page two the
    // last three. `c2@` cannot match `c12@` or `c22@`, because the `c` stands directly before the
    // 2.
    const first = mailSection(await office());
    expect(first.match(/<tr><td>/g)).toHaveLength(50);
    expect(first).toContain('c52@example.com');
    expect(first).not.toContain('c2@example.com');
    expect(first).toContain('Page 1 of 2');
    expect(first).toContain('href="/office?mails=2"');

    const second = mailSection(await office('?mails=2'));
    expect(second.match(/<tr><td>/g)).toHaveLength(3);
    expect(second).toContain('c0@example.com');
    // The link back to the first page leaves the parameter out instead of writing `mails=1`.
    expect(second).toContain('href="/office"');
  });

  it('keeps the page of the other lists in its links', async () => {
    const page = await office('?reports=2');
    // The ampersand is escaped because the link is read from the HTML source, where it stands
    // inside an attribute.
    expect(mailSection(page)).toContain('href="/office?reports=2&amp;mails=2"');
  });

  it('lists the newest 50 versions of a request and counts the earlier ones', async () => {
    const page = await office();
    expect(page).toContain('href="/office/requests/1003/versions/55"');
    expect(page).toContain('href="/office/requests/1003/versions/6"');
    // The closing quote matters: without it `versions/5` would also match the link to version 55.
    expect(page).not.toContain('href="/office/requests/1003/versions/5"');
    expect(page).toContain('href="/office/requests/1003/versions?page=2">5 earlier versions');

    const earlier = await (
      await fetch(`${server.url}/office/requests/1003/versions?page=2`)
    ).text();
    // Compares the whole list in order: 55 - 50 = 5 versions remain, newest first. Digits followed
    // by a quote pick the version links and skip the page links.
    expect([...earlier.matchAll(/versions\/(\d+)"/g)].map(([, n]) => n)).toEqual([
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    expect(earlier).toContain('href="/office/requests/1003/versions?page=1"');
  });

  it.each([
    ['/office/requests/4242/versions', 404],
    ['/office/requests/1003/versions?page=x', 400],
  ])('answers %s with %i', async (pathName, status) => {
    expect((await fetch(server.url + pathName)).status).toBe(status);
  });

  it.each(['?mails=0', '?mails=two', '?requests=-1'])('answers %s with 400', async (query) => {
    expect((await fetch(`${server.url}/office${query}`)).status).toBe(400);
  });
});

describe('office page peers', () => {
  // The `::ffff:` forms are IPv4 addresses as a socket open to both IPv4 and IPv6 reports them, so
  // they must get the same answer as the plain form.
  it.each([
    ['loopback', '127.0.0.1', 200],
    ['loopback', '::ffff:127.0.0.1', 200],
    ['loopback', '::1', 200],
    ['loopback', '192.168.1.20', 403],
    ['loopback', '::ffff:192.168.1.20', 403],
    ['any', '192.168.1.20', 200],
  ] as const)('with access %s answers a peer at %s with %i', async (access, peer, status) => {
    const server = await startTestServer({ officeAccess: access });
    try {
      // A page below `/office` is tried too, so that the rule is shown to cover more than the
      // overview.
      for (const url of ['/office', '/office/requests/1001/versions/1']) {
        // Passes the request to the server without a socket, which allows a peer address that a
        // real connection from this machine would not have.
        const response = await server.app.inject({ url, remoteAddress: peer });
        expect(response.statusCode, url).toBe(status);
      }
      // The app's own calls stay open to the phones on the LAN.
      const template = await server.app.inject({ url: '/api/template', remoteAddress: peer });
      expect(template.statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});
