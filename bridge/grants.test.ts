// What an answer to a search opens: the host and port of its LOCATION, on its own source address only,
// for as long as the device goes on answering.
import { describe, expect, it } from 'vitest';
import { ANSWER_WINDOW_MS, AnswerGrants, GRANT_IDLE_MS, GRANT_MISSED_SEARCHES, MAX_GRANTS } from './grants';

/**
 * Lines end in \r\n, while ssdpLocation splits on \n alone and trims each value, so the stray \r
 * never reaches the URL.
 */
const answer = (location: string) => `HTTP/1.1 200 OK\r\nST: x\r\nLOCATION: ${location}\r\n`;
const TV = '192.168.1.20';

/**
 * The clock is injected and moves only through pass(), so every age below is exact. refusal() is
 * not a pure read: it deletes a grant that it finds lapsed.
 */
function grants() {
  let now = 1_000_000;
  const g = new AnswerGrants(() => now);
  const pass = (ms: number) => (now += ms);
  const refusal = (url: string) => g.refusal(new URL(url));
  return { g, pass, refusal };
}

describe('an answer', () => {
  // Each row gets past the checks that come before the one it names. The public source, for
  // instance, uses the same address as host and sender, so it passes the source comparison and
  // fails only on the address range.
  it.each([
    [
      'a LOCATION on another host',
      answer('http://10.77.44.254:5245/cgi-bin/admin'),
      TV,
      /is not on the answer's source/,
    ],
    ['a LOCATION by host name', answer('http://router.local/d.xml'), TV, /not on the answer's source/],
    ['https', answer(`https://${TV}/d.xml`), TV, /not plain http/],
    ['credentials', answer(`http://admin:pw@${TV}/d.xml`), TV, /without credentials/],
    ['a public source', answer('http://8.8.8.8/d.xml'), '8.8.8.8', /not a private or link-local/],
    ['no LOCATION', 'HTTP/1.1 200 OK\r\nST: x\r\n', TV, /without LOCATION/],
    [
      'a search of another control point',
      `M-SEARCH * HTTP/1.1\r\nLOCATION: http://${TV}/`,
      TV,
      /without LOCATION/,
    ],
    ['a LOCATION that is no address', answer('http://[nope'), TV, /is not an address/],
  ])('with %s grants nothing', (_case, text, source, why) => {
    const { g, refusal } = grants();
    expect(g.answer(text, source)).toMatch(why);
    // This wording, rather than "another port", shows that no grant under any port was stored for
    // the device.
    expect(refusal(`http://${TV}/d.xml`)).toBe(`${TV} did not answer a search`);
  });

  it("opens only its LOCATION's host and port", () => {
    const { g, refusal } = grants();
    expect(g.answer(answer(`http://${TV}:49152/description.xml`), TV)).toBeUndefined();
    expect(refusal(`http://${TV}:49152/description.xml`)).toBeUndefined();
    expect(refusal(`http://${TV}:49152/AVTransport/control`)).toBeUndefined();
    expect(refusal(`http://${TV}:22/`)).toBe(`${TV}:22: ${TV} answered the search with another port`);
    expect(refusal(`http://${TV}/`)).toMatch(/another port/);
    expect(refusal('http://192.168.1.21:49152/')).toBe('192.168.1.21 did not answer a search');
    // Without a port the LOCATION names port 80.
    expect(g.answer(answer('http://192.168.1.30/d.xml'), '192.168.1.30')).toBeUndefined();
    // URL drops a default port, so `:80` parses to an empty port and hostPort fills in 80 again:
    // both spellings share one key.
    expect(refusal('http://192.168.1.30:80/x')).toBeUndefined();
    expect(refusal('http://192.168.1.30:8080/x')).toMatch(/another port/);
  });
});

describe('a grant', () => {
  const location = `http://${TV}:49152/d.xml`;

  it(`lapses once the device let ${GRANT_MISSED_SEARCHES} searches in a row go unanswered`, () => {
    const { g, pass, refusal } = grants();
    g.answer(answer(location), TV);
    // Answering every search keeps it.
    for (let i = 0; i < 10; i++) {
      pass(3000);
      g.searched(1);
      pass(200);
      // The answer is later than the search 200 ms before it, and only searches newer than the
      // last answer can count as missed.
      g.answer(answer(location), TV);
    }
    expect(refusal(location)).toBeUndefined();
    // The searches go out 3, 6, 9, 12 and 15 s after the last answer. At 15 s only the first three
    // are at least 4 s old, so three count as missed and the grant holds.
    for (let i = 0; i < GRANT_MISSED_SEARCHES; i++) {
      pass(3000);
      g.searched(1);
    }
    // The last search has not had its time to be answered yet.
    expect(refusal(location)).toBeUndefined();
    // At 19 s the fifth search is exactly 4000 ms old, which counts, and the fifth miss ends the
    // grant.
    pass(ANSWER_WINDOW_MS);
    expect(refusal(location)).toBe(`${TV}:49152 stopped answering searches`);
    // The refusal before this one removed the grant, so the device now looks as if it had never
    // answered.
    expect(refusal(location)).toBe(`${TV} did not answer a search`);
  });

  it('is kept while no search runs (a cast in progress), and by replies, up to the idle bound', () => {
    const { g, pass, refusal } = grants();
    g.answer(answer(location), TV);
    // Searches whose socket closed at once could not be answered: they do not count.
    for (let i = 0; i < GRANT_MISSED_SEARCHES + 2; i++) {
      g.searched(i + 2);
      // Closing in the same instant leaves each search a window of 0 ms, so none of the seven
      // reaches ANSWER_WINDOW_MS.
      g.socketClosed(i + 2);
      pass(3000);
    }
    pass(GRANT_IDLE_MS - 60_000);
    // 561 s have passed since the answer, still under the 600 s bound. The reply restarts the idle
    // count, and its path does not matter because grants are keyed by host and port.
    g.heard(new URL(`${location}/AVTransport/control`));
    pass(GRANT_IDLE_MS - 1);
    expect(refusal(location)).toBeUndefined();
    // The bound itself is still allowed: 599,999 ms after the reply the grant holds, at 600,001 ms
    // it is gone.
    pass(2);
    expect(refusal(location)).toMatch(/stopped answering/);
  });

  it(`is held for at most ${MAX_GRANTS} devices; a lapsed one makes room`, () => {
    const { g, pass, refusal } = grants();
    const device = (i: number) => `192.168.2.${i}`;
    for (let i = 1; i <= MAX_GRANTS; i++)
      expect(g.answer(answer(`http://${device(i)}/d.xml`), device(i))).toBeUndefined();
    expect(g.answer(answer(`http://${device(200)}/d.xml`), device(200))).toBe(
      `already ${MAX_GRANTS} devices answered`,
    );
    // A device already held answers again.
    expect(g.answer(answer(`http://${device(1)}/d.xml`), device(1))).toBeUndefined();
    // Every grant is now idle too long. Lapsed ones are swept only when a new key arrives at the
    // cap, which the next answer does.
    pass(GRANT_IDLE_MS + 1);
    expect(g.answer(answer(`http://${device(200)}/d.xml`), device(200))).toBeUndefined();
    expect(refusal(`http://${device(200)}/d.xml`)).toBeUndefined();
  });
});
