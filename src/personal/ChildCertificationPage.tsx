/*
 * Shows one student's name, ID type, masked ID number and relation read-only, taken straight from
 * the route parameter without a request or a look at Global.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CertificationScreen, InfoRow } from './certificationParts';
import { idTypeLabel, NO_VALUE, personName, relationLabel } from './personalText';
import type { RootStackParamList } from '../state/routes';
import { maskIdNumber } from '../utils/format';

type Props = NativeStackScreenProps<RootStackParamList, 'ChildCertificationPage'>;

/** One bound student, as it was handed over; after a reload on the web every value reads "--". */
export function ChildCertificationPage({ route }: Props) {
  // Params may be missing, hence the optional chaining; a missing or empty idNum shows NO_VALUE
  // and never reaches maskIdNumber.
  const student = route.params?.student;
  return (
    <CertificationScreen>
      <InfoRow label="姓名" value={personName(student)} />
      <InfoRow label="证件类型" value={idTypeLabel(student?.idType)} />
      <InfoRow label="身份证号" value={student?.idNum ? maskIdNumber(student.idNum) : NO_VALUE} />
      <InfoRow label="亲子关系" value={relationLabel(student?.aType)} />
    </CertificationScreen>
  );
}
