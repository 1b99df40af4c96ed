import { useState } from 'react';

import {
  CertificationScreen,
  ChoiceRow,
  FieldRow,
  GuardianDeclaration,
  SubmitBar,
  usePickerChoice,
} from './certificationParts';
import { submitStudent } from './certify';
import { ID_TYPES, idTypeLabel, RELATIONS, relationAt } from './personalText';
import { useScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { useMyOverlayState } from '../ui/MyOverlayState';

const RELATION_LABELS = RELATIONS.map((r) => r.label);

export const DECLARATION_MISSING = '请先阅读并勾选监护人声明';

/** The parent binds a student: name, identity-card number and the relation to the parent. */
export function AddChildCertificationPage() {
  const context = useScreenContext();
  const overlay = useMyOverlayState();
  const [idType, chooseIdType] = usePickerChoice(context, ID_TYPES, '证件类型');
  const [relationIndex, chooseRelation] = usePickerChoice(context, RELATION_LABELS, '亲子关系');
  const [name, setName] = useState('');
  const [num, setNum] = useState('');
  // The guardian's declaration: ticked by the parent, never in advance.
  const [declared, setDeclared] = useState(false);
  const relation = relationAt(relationIndex);

  const _submit = () => {
    if (!declared) {
      AlertHelp.alert(context, DECLARATION_MISSING);
      return;
    }
    void submitStudent(context, { type: idType, name, num }, relation.code);
  };

  return (
    <CertificationScreen footer={<SubmitBar onPress={_submit} />}>
      <FieldRow label="姓名" hint="请输入姓名" value={name} onChangeText={setName} {...overlay.fieldProps} />
      <ChoiceRow label="证件类型" value={idTypeLabel(idType)} onPress={chooseIdType} />
      <FieldRow label="身份证号" hint="请输入证件号码" value={num} onChangeText={setNum} {...overlay.fieldProps} />
      <ChoiceRow label="亲子关系" value={relation.label} onPress={chooseRelation} />
      <GuardianDeclaration checked={declared} onToggle={() => setDeclared((d) => !d)} />
    </CertificationScreen>
  );
}
