// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The URL ends in a slash, so the resolved folder does too; `read` joins paths straight onto it,
 * and they must start without a slash.
 */
const root = fileURLToPath(new URL('../', import.meta.url));
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8');

interface XmlElement {
  readonly name: string;
  readonly attributes: Record<string, string>;
  readonly children: XmlElement[];
}

/** Enough XML for Android resource files: elements and attributes, no text. */
function parseXml(text: string): XmlElement {
  // A made-up parent takes the file's root element like any other child, so the loop needs no
  // special case for the first tag.
  const top: XmlElement = { name: '#document', attributes: {}, children: [] };
  const open: XmlElement[] = [top];
  // Comments and the `<?xml ...?>` line go first; otherwise a tag inside a comment would be read
  // as a real element.
  const stripped = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  // The attribute text is matched lazily, which leaves a final slash to the last group: `<data
  // a="b"/>` gives name `data` and marks it self-closing. A tag ends at the first `>`, so
  // attribute values must not contain one.
  for (const [, closing, name, body, selfClosing] of stripped.matchAll(/<(\/?)([\w:.-]+)([^>]*?)(\/?)>/g)) {
    if (closing) {
      // A closing tag must name the innermost open element; badly nested XML fails the test here.
      expect(open.pop()?.name).toBe(name);
      continue;
    }
    const attributes = Object.fromEntries(
      [...(body ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key!, value!]),
    );
    const element: XmlElement = { name: name!, attributes, children: [] };
    open.at(-1)!.children.push(element);
    // A self-closing element is already attached to its parent, and no closing tag will come to
    // pop it.
    if (!selfClosing) open.push(element);
  }
  // With every element closed, just the made-up parent remains on the stack.
  expect(open).toHaveLength(1);
  return top.children[0]!;
}

/**
 * Searches at any depth without counting `element` itself. Direct children come before deeper
 * matches, so the result is not in document order.
 */
const all = (element: XmlElement, name: string): XmlElement[] => [
  ...element.children.filter((child) => child.name === name),
  ...element.children.flatMap((child) => all(child, name)),
];
const values = (element: XmlElement, name: string) =>
  all(element, name).map((child) => child.attributes['android:name']);

const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
const [application] = all(manifest, 'application');
const mainActivity = all(manifest, 'activity').find((activity) =>
  all(activity, 'intent-filter').some((filter) =>
    values(filter, 'action').includes('android.intent.action.MAIN'),
  ),
);

describe('Android manifest', () => {
  it('opens orlavo:// links in the running main activity', () => {
    expect(mainActivity?.attributes['android:name']).toBe('.MainActivity');
    expect(mainActivity?.attributes['android:launchMode']).toBe('singleTask');
    expect(mainActivity?.attributes['android:exported']).toBe('true');
    const links = all(mainActivity!, 'intent-filter').filter((filter) =>
      all(filter, 'data').some((data) => data.attributes['android:scheme'] === 'orlavo'),
    );
    // A second filter for the scheme would fail here, so the checks on the first one cover them
    // all.
    expect(links).toHaveLength(1);
    expect(values(links[0]!, 'action')).toEqual(['android.intent.action.VIEW']);
    // Sorted because the order of the categories in the manifest carries no meaning.
    expect(values(links[0]!, 'category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it('allows no cleartext traffic and no backup of the app data', () => {
    expect(application?.attributes['android:usesCleartextTraffic']).toBe('false');
    expect(application?.attributes['android:networkSecurityConfig']).toBeUndefined();
    expect(application?.attributes['android:allowBackup']).toBe('false');
    // allowBackup does not stop device-to-device transfer on Android 12+: the extraction rules must.
    const rulesFile = application?.attributes['android:dataExtractionRules']?.replace(/^@xml\//, '');
    const rules = parseXml(read(`android/app/src/main/res/xml/${rulesFile}.xml`));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = all(rules, kind);
      const excluded = all(section!, 'exclude').map((exclude) => exclude.attributes.domain);
      // More excluded domains than these four are accepted, fewer are not. `kind` is the failure
      // message, so it shows which section broke.
      expect(excluded, kind).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
      expect(all(section!, 'include'), kind).toEqual([]);
    }
  });

  it('asks only for network access (plugins add their own permissions)', () => {
    // The whole list is compared, so one more permission in this manifest fails the test.
    expect(values(manifest, 'uses-permission')).toEqual(['android.permission.INTERNET']);
  });

  it("carries the app's name and id from capacitor.config.json", () => {
    const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(config.appName).toBe('Orlavo');
  });
});
