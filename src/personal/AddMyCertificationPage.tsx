import { useState } from 'react';

import { CertificationScreen, ChoiceRow, FieldRow, SubmitBar, usePickerChoice } from './certificationParts';
import { submitParent } from './certify';
import { ID_TYPES, idTypeLabel } from './personalText';
import { useScreenContext } from '../state/ScreenContext';
import { useMyOverlayState } from '../ui/MyOverlayState';

/** The parent certifies his or her own identity by name and identity-card number. */
export function AddMyCertificationPage() {
  const context = useScreenContext();
  const overlay = useMyOverlayState();
  const [idType, chooseIdType] = usePickerChoice(context, ID_TYPES, '证件类型');
  const [name, setName] = useState('');
  const [num, setNum] = useState('');

  return (
    <CertificationScreen footer={<SubmitBar onPress={() => void submitParent(context, { type: idType, name, num })} />}>
      <FieldRow label="姓名" hint="请输入家长姓名" value={name} onChangeText={setName} {...overlay.fieldProps} />
      <ChoiceRow label="证件类型" value={idTypeLabel(idType)} onPress={chooseIdType} />
      <FieldRow label="身份证号" hint="请输入家长证件号码" value={num} onChangeText={setNum} {...overlay.fieldProps} />
    </CertificationScreen>
  );
}
