import { useState } from 'react';

import { useScreenContext } from '../app/ScreenContext';
import { JhPickerTool } from '../ui/JhPickerTool';
import { useMyOverlayState } from '../ui/MyOverlayState';
import { CertificationScreen, ChoiceRow, FieldRow, SubmitBar } from './certificationParts';
import { submitStudent } from './certify';
import { ID_TYPES, idTypeLabel, RELATIONS, relationAt } from './personalText';

/** The parent binds a student: name, identity-card number and the relation to the parent. */
export function AddChildCertificationPage() {
  const context = useScreenContext();
  const overlay = useMyOverlayState();
  const [idType, setIdType] = useState(0);
  const [relationIndex, setRelationIndex] = useState(0);
  const [name, setName] = useState('');
  const [num, setNum] = useState('');
  const relation = relationAt(relationIndex);

  const chooseIdType = () =>
    JhPickerTool.showStringPicker(context, {
      data: ID_TYPES,
      normalIndex: idType,
      title: '证件类型',
      clickCallBack: (index) => setIdType(index),
    });

  const chooseRelation = () =>
    JhPickerTool.showStringPicker(context, {
      data: RELATIONS.map((r) => r.label),
      normalIndex: relationIndex,
      title: '亲子关系',
      clickCallBack: (index) => setRelationIndex(index),
    });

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
