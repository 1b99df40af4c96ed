import { useState } from 'react';

import { useMyOverlayState } from '../ui/MyOverlayState';
import { useScreenContext } from '../state/ScreenContext';
import { CertificationScreen, ChoiceRow, FieldRow, SubmitBar, usePickerChoice } from './certificationParts';
import { submitStudent } from './certify';
import { ID_TYPES, idTypeLabel, RELATIONS, relationAt } from './personalText';

const RELATION_LABELS = RELATIONS.map((r) => r.label);

/** The parent binds a student: name, identity-card number and the relation to the parent. */
export function AddChildCertificationPage() {
  const context = useScreenContext();
  const overlay = useMyOverlayState();
  const [idType, chooseIdType] = usePickerChoice(context, ID_TYPES, '证件类型');
  const [relationIndex, chooseRelation] = usePickerChoice(context, RELATION_LABELS, '亲子关系');
  const [name, setName] = useState('');
  const [num, setNum] = useState('');
  const relation = relationAt(relationIndex);

  return (
    <CertificationScreen
      footer={<SubmitBar onPress={() => void submitStudent(context, { type: idType, name, num }, relation.code)} />}
    >
      <FieldRow label="姓名" hint="请输入姓名" value={name} onChangeText={setName} {...overlay.fieldProps} />
      <ChoiceRow label="证件类型" value={idTypeLabel(idType)} onPress={chooseIdType} />
      <FieldRow label="身份证号" hint="请输入证件号码" value={num} onChangeText={setNum} {...overlay.fieldProps} />
      <ChoiceRow label="亲子关系" value={relation.label} onPress={chooseRelation} />
    </CertificationScreen>
  );
}
