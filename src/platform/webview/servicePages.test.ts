import {
  contractUrl,
  courseIntroductionUrl,
  isContractUrl,
  merchantIntroductionUrl,
  teacherIntroductionUrl,
} from './servicePages';
import { settings } from '../../config';

// An id from a reply or a link must stay one path segment of the page it names.
const pages: [name: string, build: (id: string) => string, prefix: string][] = [
  ['contract', contractUrl, '/file2/qyxx/'],
  ['course introduction', courseIntroductionUrl, '/file/kcjs/'],
  ['institution introduction', merchantIntroductionUrl, '/file/jgjs/'],
  ['teacher introduction', teacherIntroductionUrl, '/file/zyjs/'],
];

describe.each(pages)('the %s page', (_name, build, prefix) => {
  it('takes a plain id as it is', () => {
    expect(build('65a0f1')).toBe(`${settings.serviceUrl}${prefix}65a0f1`);
  });

  it.each(['../../user/out', 'a/b', 'a?x=1', 'a#top', '%2e%2e'])(
    'keeps %j one segment, with no query or fragment',
    (id) => {
      const url = new URL(build(id));
      expect(url.origin).toBe(new URL(settings.serviceUrl).origin);
      expect(url.pathname.startsWith(prefix)).toBe(true);
      expect(decodeURIComponent(url.pathname.slice(prefix.length))).toBe(id);
      expect(url.search + url.hash).toBe('');
    },
  );
});

describe('isContractUrl', () => {
  it('accepts the contract address of any id, and only that page', () => {
    expect(isContractUrl(contractUrl('65a0f1'))).toBe(true);
    expect(isContractUrl(contractUrl('../../user/out'))).toBe(true);
    expect(isContractUrl(courseIntroductionUrl('65a0f1'))).toBe(false);
    expect(isContractUrl(`${contractUrl('65a0f1')}?next=/user/out`)).toBe(false);
    expect(isContractUrl(`${settings.serviceUrl}/file2/qyxx/a/b`)).toBe(false);
  });
});
