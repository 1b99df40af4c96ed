import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CourseMod } from '../records/models';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { renderApp, topRoute } from '../testing/renderApp';
import { colors } from '../ui/theme';
import { amountToString } from '../utils/format';

const demo = demoServiceForTests();

beforeEach(resetDevice);

async function courses(): Promise<CourseMod[]> {
  const res = await fetch(`${demo.url}/resources/course/method/list?page=1&size=100&sort=_id,-1&visibleGroup=~ALL`);
  return ((await res.json()) as { content: CourseMod[] }).content;
}

async function openPanel(course: CourseMod) {
  await renderApp();
  act(() => rootNavigation.push('DetailsPage', { courseId: course._id }));
  await waitFor(() => expect(screen.getByTestId('details-basic-information')).toBeTruthy());
  return within(screen.getByTestId('details-basic-information'));
}

describe('the basic-information panel', () => {
  it('a pre-registration course with a second charge: every section, in order', async () => {
    const course = (await courses()).find((c) => c.isReservation === true && c.otherCost)!;
    const panel = await openPanel(course);
    expect(panel.getAllByRole('header').map((h) => h.props.children)).toEqual([
      '费用明细',
      '录取规则',
      '扣款规则',
      '退款规则',
    ]);
    expect(panel.getByText(`${amountToString(course.amount)}元`)).toBeTruthy();
    expect(panel.getByText(`${course.otherCost!.name}：`)).toBeTruthy();
    expect(panel.getByText('本课程采用预报名后审核录取方式')).toBeTruthy();
    expect(panel.getByText(`${course.reservationUpper}人`)).toBeTruthy();
    expect(panel.getByText(new RegExp(`测验排名前${course.stockUpper}人最终录取。$`))).toBeTruthy();
    expect(panel.getByText('保证金扣款')).toBeTruthy();
    expect(panel.getByText(course.refundRules!)).toBeTruthy();
  });

  it('a signing course has no admission section; a teacher opens his introduction', async () => {
    const course = (await courses()).find((c) => c.isReservation === false && (c.teacher?.length ?? 0) > 0)!;
    const panel = await openPanel(course);
    expect(panel.queryByText('录取规则')).toBeNull();
    const [teacher] = course.teacher!;
    const link = panel.getByText(teacher.name!);
    expect(link).toHaveStyle({ color: colors.link, marginLeft: 5 });
    fireEvent.press(link);
    await waitFor(() => expect(topRoute()).toBe('WebPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: `${demo.url}/file/zyjs/${teacher.id}`,
      title: teacher.name,
    });
  });
});
