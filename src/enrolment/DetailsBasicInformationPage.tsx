import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  admissionSentence,
  ageText,
  chargeText,
  dateText,
  hoursText,
  otherCostLabel,
  placesText,
} from './basicInformationRules';
import { openTeacher } from './openTeacher';
import type { CourseMod } from '../records/models';
import type { RootStackParamList } from '../state/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

interface Props {
  course?: CourseMod;
}

/** The first tab of the course details: what a parent must know before enrolling. */
export function DetailsBasicInformationPage({ course: given }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const course: CourseMod = given ?? {};
  const teachers = course.teacher ?? [];

  const _chargeDetails = () => (
    <>
      <Heading title="费用明细" />
      <Row label="培训费：" value={chargeText(course.amount)} />
      {course.otherCost ? (
        <Row label={otherCostLabel(course.otherCost.name)} value={chargeText(course.otherCost.amount)} />
      ) : null}
    </>
  );

  const _admissionRules = () =>
    course.isReservation === true ? (
      <>
        <Heading title="录取规则" />
        <Line text="本课程采用预报名后审核录取方式" />
        <Row label="预报名人数：" value={placesText(course.reservationUpper)} />
        <Line text={admissionSentence(course.stockUpper)} />
      </>
    ) : null;

  const _deductionRules = () => (
    <>
      <Heading title="扣款规则" />
      <Row label="扣款方式：" value="保证金扣款" />
      <Line text={course.deductionRules ?? ''} />
    </>
  );

  const _refundRules = () => (
    <>
      <Heading title="退款规则" />
      <Line text={course.refundRules ?? ''} />
    </>
  );

  return (
    <View style={styles.panel} testID="details-basic-information">
      <Row label="课程名称：" value={course.name ?? ''} />
      <Row label="年龄限制：" value={ageText(course.minAge, course.maxAge)} />
      <Row label="招生人数：" value={placesText(course.stockUpper)} />
      <Row label="开课日期：" value={dateText(course.timeAttrMod?.startTime)} />
      <Row label="结课日期：" value={dateText(course.timeAttrMod?.stopTime)} />
      <Row label="上课时间：" value={course.classTime ?? '--'} />
      <Row label="上课地点：" value={course.classAddress ?? '--'} />
      <Row label="授课教师：">
        {teachers.length === 0 ? (
          <Text style={styles.text}>--</Text>
        ) : (
          <View style={styles.teachers}>
            {teachers.map((teacher, i) => (
              <Text
                key={`${teacher.id ?? ''}-${i}`}
                accessibilityRole="link"
                style={[styles.text, styles.teacher]}
                onPress={() => openTeacher(navigation, teacher)}
              >
                {teacher.name ?? ''}
              </Text>
            ))}
          </View>
        )}
      </Row>
      <Row label="总课时数：" value={hoursText(course.countAttr, course.classHour)} />
      {_chargeDetails()}
      {_admissionRules()}
      {_deductionRules()}
      {_refundRules()}
    </View>
  );
}

function Row({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{label}</Text>
      <View style={styles.value}>{children ?? <Text style={styles.text}>{value}</Text>}</View>
    </View>
  );
}

function Line({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.value]}>{text}</Text>
    </View>
  );
}

function Heading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.dot} />
      <Text accessibilityRole="header" style={styles.headingText}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 8, paddingBottom: 16 },
  row: { flexDirection: 'row', paddingLeft: 11, marginBottom: 7 },
  text: { fontSize: 14, color: colors.text },
  value: { flex: 1, flexShrink: 1 },
  teachers: { flexDirection: 'row', flexWrap: 'wrap' },
  // A 44-high target around the name's line, which keeps its place.
  teacher: { color: colors.link, marginLeft: 5, paddingVertical: 12, marginVertical: -12, minWidth: 44 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 7 },
  dot: { width: 5, height: 5, borderRadius: 5, backgroundColor: colors.primary, marginRight: 5 },
  headingText: { fontSize: 14, fontWeight: 'bold', color: colors.text },
});
