import { CertificationScreen, InfoRow } from './certificationParts';
import { idTypeLabel, NO_VALUE, personName } from './personalText';
import { useGlobal } from '../state/Global';
import { maskIdNumber } from '../utils/format';

/** The parent's certified identity, as the service holds it; redraws when the user is reloaded. */
export function MyCertificationPage() {
  const main = useGlobal().myUser?.mainRelated;
  return (
    <CertificationScreen>
      <InfoRow label="姓名" value={personName(main)} />
      <InfoRow label="证件类型" value={idTypeLabel(main?.idType)} />
      <InfoRow label="身份证号" value={main?.idNum ? maskIdNumber(main.idNum) : NO_VALUE} />
    </CertificationScreen>
  );
}
