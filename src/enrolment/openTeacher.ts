import { teacherIntroductionUrl } from '../platform/webview/servicePages';
import type { TeacherMod } from '../records/models';
import type { AppNavigation } from '../state/ScreenContext';

/** A teacher's introduction page, from the course details or an order's voucher. */
export function openTeacher(navigation: Pick<AppNavigation, 'push'>, teacher: TeacherMod): void {
  navigation.push('WebPage', { url: teacherIntroductionUrl(teacher.id), title: teacher.name ?? '' });
}
