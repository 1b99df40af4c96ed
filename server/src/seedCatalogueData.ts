// The fixed material the demo catalogue is generated from: real administrative division codes,
// business districts, the two category levels, and the words courses and institutions are
// named and described with.

export interface DistrictData {
  code: string;
  name: string;
  streets: string[];
  businessDistricts: string[];
}

export interface CityData {
  /** Six-digit division code of the city, the app's city code. */
  code: string;
  /** The code the area list uses for the city's own entry. */
  areaT: string;
  name: string;
  fullName: string;
  /** Telephone area code. */
  dialCode: string;
  /** Digits of a local number after the area code. */
  localDigits: number;
  districts: DistrictData[];
}

/** The name of each city's own entry in its area list. */
export const WHOLE_CITY_NAME = '全市';

export const CITIES: CityData[] = [
  {
    code: '640100',
    areaT: '640101',
    name: '银川',
    fullName: '银川市',
    dialCode: '0951',
    localDigits: 7,
    districts: [
      {
        code: '640104',
        name: '兴庆区',
        streets: ['解放西街', '新华东街', '文化东街'],
        businessDistricts: ['新华街商圈', '鼓楼商圈', '丽景街商圈'],
      },
      {
        code: '640105',
        name: '西夏区',
        streets: ['怀远西路', '文昌北街', '同心路'],
        businessDistricts: ['怀远路商圈', '文昌路商圈'],
      },
      {
        code: '640106',
        name: '金凤区',
        streets: ['北京中路', '亲水大街', '正源北街'],
        businessDistricts: ['亲水大街商圈', '阅海湾商圈', '宝湖商圈'],
      },
      {
        code: '640121',
        name: '永宁县',
        streets: ['杨和北街', '团结西路'],
        businessDistricts: ['杨和镇商圈', '望远商圈'],
      },
      {
        code: '640122',
        name: '贺兰县',
        streets: ['富兴北街', '银河东路'],
        businessDistricts: ['富兴街商圈', '德胜商圈'],
      },
    ],
  },
  {
    code: '320200',
    areaT: '320201',
    name: '无锡',
    fullName: '无锡市',
    dialCode: '0510',
    localDigits: 8,
    districts: [
      {
        code: '320213',
        name: '梁溪区',
        streets: ['中山路', '人民中路', '解放南路'],
        businessDistricts: ['三阳广场商圈', '南长街商圈', '崇安寺商圈'],
      },
      {
        code: '320211',
        name: '滨湖区',
        streets: ['蠡湖大道', '梁清路', '太湖大道'],
        businessDistricts: ['蠡湖商圈', '太湖新城商圈', '荣巷商圈'],
      },
      {
        code: '320214',
        name: '新吴区',
        streets: ['长江路', '旺庄路', '锡梅路'],
        businessDistricts: ['旺庄商圈', '梅村商圈'],
      },
      {
        code: '320205',
        name: '锡山区',
        streets: ['东亭中路', '团结中路'],
        businessDistricts: ['东亭商圈', '安镇商圈'],
      },
      {
        code: '320206',
        name: '惠山区',
        streets: ['堰桥路', '惠山大道'],
        businessDistricts: ['堰桥商圈', '惠山古镇商圈', '洛社商圈'],
      },
    ],
  },
  {
    code: '371600',
    areaT: '371601',
    name: '滨州',
    fullName: '滨州市',
    dialCode: '0543',
    localDigits: 7,
    districts: [
      {
        code: '371602',
        name: '滨城区',
        streets: ['黄河五路', '渤海七路', '长江一路'],
        businessDistricts: ['黄河五路商圈', '渤海七路商圈', '新立河商圈'],
      },
      { code: '371603', name: '沾化区', streets: ['富源路', '富国路'], businessDistricts: ['富源商圈', '富国商圈'] },
      { code: '371621', name: '惠民县', streets: ['孙武路', '鼓楼街'], businessDistricts: ['孙武商圈', '鼓楼商圈'] },
      {
        code: '371625',
        name: '博兴县',
        streets: ['博城五路', '乐安大街'],
        businessDistricts: ['博城商圈', '乐安商圈'],
      },
      {
        code: '371681',
        name: '邹平市',
        streets: ['黛溪三路', '黄山二路'],
        businessDistricts: ['黛溪商圈', '黄山商圈', '鹤伴商圈'],
      },
    ],
  },
  {
    code: '370100',
    areaT: '370101',
    name: '济南',
    fullName: '济南市',
    dialCode: '0531',
    localDigits: 8,
    districts: [
      {
        code: '370102',
        name: '历下区',
        streets: ['泉城路', '山大路', '经十路'],
        businessDistricts: ['泉城路商圈', '山大路商圈', '奥体中心商圈'],
      },
      {
        code: '370103',
        name: '市中区',
        streets: ['经四路', '英雄山路'],
        businessDistricts: ['经四路商圈', '王官庄商圈'],
      },
      {
        code: '370104',
        name: '槐荫区',
        streets: ['经十西路', '张庄路'],
        businessDistricts: ['西市场商圈', '经十西路商圈'],
      },
      { code: '370105', name: '天桥区', streets: ['北园大街', '药山路'], businessDistricts: ['北园商圈', '药山商圈'] },
      {
        code: '370112',
        name: '历城区',
        streets: ['花园路', '工业北路', '唐冶中路'],
        businessDistricts: ['洪家楼商圈', '王舍人商圈', '唐冶商圈', '全福商圈'],
      },
      { code: '370114', name: '章丘区', streets: ['汇泉路', '明水路'], businessDistricts: ['明水商圈', '百脉泉商圈'] },
    ],
  },
];

/** Course categories of the type "jy" (education); the second level names the picture theme. */
export const CLASS_TYPE_CODE = 'jy';

export interface TopClassData {
  name: string;
  /** Endings of institution names, after the brand. */
  endings: string[];
  classes: string[];
}

export const TOP_CLASSES: TopClassData[] = [
  {
    name: '学科辅导',
    endings: ['教育培训学校', '教育中心', '学堂', '培优中心', '学习中心'],
    classes: ['数学', '英语', '语文'],
  },
  {
    name: '艺术培训',
    endings: ['艺术中心', '艺术学校', '美育中心', '艺术培训中心', '艺苑'],
    classes: ['美术', '音乐', '舞蹈'],
  },
  {
    name: '体育运动',
    endings: ['体育俱乐部', '运动馆', '体能训练中心', '体育培训中心', '运动俱乐部'],
    classes: ['篮球', '游泳', '跆拳道'],
  },
  {
    name: '科技编程',
    endings: ['编程学院', '创客空间', '科创中心', '科技教育中心', '少儿编程中心'],
    classes: ['编程', '机器人'],
  },
];

export interface CourseTemplate {
  name: string;
  minAge: number;
  maxAge: number;
}

export interface ClassData {
  courses: CourseTemplate[];
  introductions: string[];
  /** Price range in yuan. */
  price: [number, number];
  /** What the extra charge is for, when a course has one; its range in yuan. */
  extra: { name: string; price: [number, number] };
  /** Where lessons of this kind take place, after the street address. */
  venues: string[];
  /** Minutes per lesson. */
  lesson: number[];
}

const t = (name: string, minAge: number, maxAge: number): CourseTemplate => ({ name, minAge, maxAge });

export const CLASSES: Record<string, ClassData> = {
  数学: {
    courses: [
      t('幼小衔接数学启蒙', 5, 7),
      t('小学数学思维提升班', 7, 12),
      t('小学奥数培优班', 8, 12),
      t('数学计算能力训练营', 6, 10),
      t('初中数学同步精讲', 12, 15),
      t('初中几何专项突破', 12, 15),
    ],
    introductions: [
      '以趣味题型训练逻辑思维，小班教学，每课配套练习与讲评',
      '夯实计算基础，培养数感与解题习惯，老师全程跟踪反馈',
      '系统梳理知识点，典型例题精讲，帮助孩子举一反三',
    ],
    price: [1200, 4800],
    extra: { name: '教材费', price: [80, 260] },
    venues: ['教学楼3楼', '文化大厦5楼', '学习中心2层'],
    lesson: [60, 90, 120],
  },
  英语: {
    courses: [
      t('少儿英语自然拼读', 5, 8),
      t('少儿英语分级阅读', 6, 10),
      t('英语口语外教小班', 6, 12),
      t('小学英语同步辅导', 7, 12),
      t('初中英语语法精讲', 12, 15),
      t('英语听说读写综合班', 8, 14),
    ],
    introductions: [
      '外教与中教配合，情景对话练听说，自然拼读打基础',
      '分级绘本阅读，积累词汇与语感，培养自主阅读能力',
      '语法体系化讲解，配合真题训练，稳步提升成绩',
    ],
    price: [1500, 4800],
    extra: { name: '教材费', price: [120, 300] },
    venues: ['国际交流中心4楼', '文化大厦6楼', '教学楼2楼'],
    lesson: [60, 90],
  },
  语文: {
    courses: [
      t('小学语文阅读理解', 7, 12),
      t('作文写作提升班', 8, 13),
      t('古诗词鉴赏与诵读', 6, 12),
      t('硬笔书法练字班', 6, 0),
      t('初中语文同步辅导', 12, 15),
      t('国学经典启蒙', 4, 8),
    ],
    introductions: [
      '精选阅读篇目，学方法、练表达，提升理解与写作能力',
      '从观察到表达，一课一主题，让孩子爱上写作',
      '诵读经典诗文，感受汉字之美，培养良好学习习惯',
    ],
    price: [1000, 3600],
    extra: { name: '教材费', price: [60, 200] },
    venues: ['书香楼2层', '文化大厦3楼', '教学楼4楼'],
    lesson: [60, 90],
  },
  美术: {
    courses: [
      t('少儿创意美术', 4, 8),
      t('素描基础班', 8, 0),
      t('国画入门', 7, 14),
      t('水彩画进阶', 9, 16),
      t('卡通漫画班', 7, 13),
      t('软笔书法入门', 7, 0),
    ],
    introductions: [
      '激发想象力与创造力，多种材料动手创作，作品定期展出',
      '从线条、结构到明暗，循序渐进打好造型基础',
      '学习传统笔墨技法，临摹与创作结合，陶冶性情',
    ],
    price: [800, 3200],
    extra: { name: '画材费', price: [100, 360] },
    venues: ['艺术楼3层画室', '青少年活动中心2楼', '文创园B座'],
    lesson: [90, 120],
  },
  音乐: {
    courses: [
      t('钢琴启蒙一对一', 4, 10),
      t('少儿声乐合唱团', 6, 12),
      t('小提琴基础班', 5, 12),
      t('古筝入门', 6, 0),
      t('尤克里里弹唱', 0, 0),
      t('架子鼓兴趣班', 6, 15),
    ],
    introductions: [
      '一对一因材施教，识谱、节奏、指法全面启蒙',
      '科学发声训练，合唱与独唱结合，定期登台展示',
      '兴趣为先，边学边玩，每学期举办学员汇报演出',
    ],
    price: [1500, 4800],
    extra: { name: '教材费', price: [80, 200] },
    venues: ['音乐楼琴房', '艺术中心4楼', '青少年活动中心3楼'],
    lesson: [45, 60, 90],
  },
  舞蹈: {
    courses: [
      t('少儿中国舞考级班', 4, 12),
      t('芭蕾舞基础', 4, 9),
      t('拉丁舞入门', 5, 12),
      t('少儿街舞', 6, 14),
      t('民族舞提高班', 8, 15),
    ],
    introductions: [
      '专业教师授课，基本功与剧目结合，可参加等级考试',
      '改善体态、增强协调性，课堂氛围轻松活泼',
      '节奏感与表现力训练，学期末登台汇报演出',
    ],
    price: [900, 3000],
    extra: { name: '服装费', price: [150, 400] },
    venues: ['舞蹈教室2楼', '艺术中心5楼', '文化宫排练厅'],
    lesson: [60, 90],
  },
  篮球: {
    courses: [
      t('少儿篮球启蒙', 5, 8),
      t('青少年篮球基础训练营', 8, 14),
      t('篮球进阶技术班', 10, 16),
      t('周末篮球兴趣班', 6, 12),
    ],
    introductions: [
      '运球、传球、投篮系统训练，培养团队意识',
      '专业体能与技术训练，定期组织友谊赛',
      '室内标准场地，小班教学，安全防护到位',
    ],
    price: [600, 2800],
    extra: { name: '服装费', price: [120, 300] },
    venues: ['体育中心篮球馆', '全民健身中心二号馆', '室内运动馆'],
    lesson: [90, 120],
  },
  游泳: {
    courses: [t('零基础游泳班', 5, 0), t('自由泳提高班', 7, 0), t('蛙泳速成班', 6, 14), t('亲子游泳体验课', 0, 6)],
    introductions: [
      '恒温泳池，持证教练小班教学，先学安全再学技术',
      '纠正动作、提升耐力，掌握标准泳姿',
      '循序渐进克服怕水心理，学会自救与换气',
    ],
    price: [300, 2400],
    extra: { name: '泳具费', price: [100, 260] },
    venues: ['全民健身中心游泳馆', '体育中心恒温泳池', '游泳馆'],
    lesson: [60, 90],
  },
  跆拳道: {
    courses: [t('跆拳道入门班', 5, 12), t('跆拳道考级班', 6, 15), t('少儿防身术', 6, 12), t('品势提高班', 8, 16)],
    introductions: [
      '强身健体、锻炼意志，礼仪与技术并重',
      '系统考级课程，腿法、品势、实战全面提升',
      '培养专注力与自信心，学会基本防身技能',
    ],
    price: [800, 2600],
    extra: { name: '道服费', price: [150, 380] },
    venues: ['道馆3楼', '体育中心训练厅', '运动馆2层'],
    lesson: [60, 90],
  },
  编程: {
    courses: [
      t('图形化编程启蒙', 6, 9),
      t('Python 少儿编程', 9, 15),
      t('C++ 信息学竞赛入门', 10, 16),
      t('趣味游戏编程', 8, 12),
    ],
    introductions: [
      '从图形化积木入门，边做游戏边学编程思维',
      '项目式教学，动手写代码解决实际问题',
      '对接信息学竞赛，算法与数据结构系统训练',
    ],
    price: [1800, 4800],
    extra: { name: '教材费', price: [100, 300] },
    venues: ['科技园7号楼', '创新大厦4楼', '青少年科技馆2层'],
    lesson: [90, 120],
  },
  机器人: {
    courses: [
      t('积木机器人搭建', 4, 8),
      t('机器人编程入门', 7, 12),
      t('智能硬件创客课', 9, 15),
      t('机器人竞赛集训', 10, 16),
    ],
    introductions: [
      '动手搭建、编程控制，培养工程思维与动手能力',
      '传感器与电机实践，完成趣味机器人作品',
      '备战青少年机器人赛事，团队协作完成挑战任务',
    ],
    price: [1600, 4500],
    extra: { name: '器材费', price: [300, 800] },
    venues: ['科技园7号楼', '创客空间3楼', '青少年科技馆3层'],
    lesson: [90, 120],
  },
};

/** Institution name brands, one per institution. */
export const BRANDS = [
  '启航',
  '星辰',
  '博学',
  '智慧树',
  '小天才',
  '彩虹',
  '蓝鲸',
  '飞扬',
  '乐学',
  '知行',
  '阳光',
  '未来',
  '青藤',
  '晨曦',
  '书香',
  '童心',
  '金话筒',
  '远帆',
  '优才',
  '新芽',
  '立德',
  '卓越',
  '七色光',
  '向日葵',
  '小海豚',
  '鸿鹄',
  '明德',
  '树人',
  '百灵鸟',
  '追风',
  '天天向上',
  '思源',
  '睿思',
  '格致',
  '乐动',
  '跃动',
  '小牛顿',
  '墨香',
  '麦田',
  '萤火虫',
];

export const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '高',
  '罗',
  '郑',
  '梁',
  '宋',
  '韩',
];
export const GIVEN_NAMES = [
  '雪',
  '丽',
  '婷',
  '静',
  '敏',
  '洁',
  '芳',
  '燕',
  '强',
  '磊',
  '军',
  '伟',
  '杰',
  '涛',
  '明',
  '超',
  '欣怡',
  '子涵',
  '思远',
  '晓东',
  '文博',
  '雨萱',
  '嘉怡',
  '俊杰',
  '梦琪',
  '浩宇',
  '佳慧',
  '志强',
];

/** Terms a course runs in: dates are Beijing time, [year, month, day]. */
export interface TermData {
  /** Put before the course name; empty for courses that run all year. */
  label: string;
  start: [number, number, number];
  stop: [number, number, number];
  interval: number;
  intervalUnit: string;
  /** When lessons take place. */
  times: string[];
  lessons: [number, number];
}

export const TERMS: TermData[] = [
  {
    label: '周末',
    start: [2026, 12, 5],
    stop: [2027, 5, 29],
    interval: 1,
    intervalUnit: '周',
    times: ['每周六 09:00-10:30', '每周六 14:00-15:30', '每周日 09:30-11:00', '每周日 15:00-16:30'],
    lessons: [20, 24],
  },
  {
    label: '寒假',
    start: [2027, 1, 18],
    stop: [2027, 2, 7],
    interval: 1,
    intervalUnit: '天',
    times: ['每天 09:00-11:00', '每天 14:30-16:30', '周一至周五 10:00-11:30'],
    lessons: [10, 15],
  },
  {
    label: '春季',
    start: [2027, 3, 1],
    stop: [2027, 6, 27],
    interval: 1,
    intervalUnit: '周',
    times: ['每周二、周四 18:30-20:00', '每周三 18:30-20:00', '每周六 10:00-11:30', '每周五 18:00-19:30'],
    lessons: [16, 32],
  },
  {
    label: '暑期',
    start: [2027, 7, 5],
    stop: [2027, 8, 20],
    interval: 1,
    intervalUnit: '天',
    times: ['周一至周五 09:00-11:00', '周一至周五 15:00-16:30', '每周一、三、五 09:30-11:30'],
    lessons: [15, 30],
  },
  {
    label: '',
    start: [2026, 9, 1],
    stop: [2027, 8, 31],
    interval: 1,
    intervalUnit: '周',
    times: ['每周一次，上课时间与老师预约', '每周二 18:30-20:00', '每周六 08:30-10:00'],
    lessons: [40, 48],
  },
];

export const RED_LIST_REASONS = [
  '连续三年无投诉，家长满意度评价位居全市前列',
  '预收费全部纳入资金监管，退费处理及时规范',
  '教师持证上岗率 100%，教学质量抽查优秀',
  '积极开展公益课堂，获评区级优秀校外培训机构',
  '课程收费公开透明，合同签订规范',
  '安全管理制度健全，消防与食品安全检查全部达标',
];

export const BLACK_LIST_REASONS = [
  '未按规定将预收费纳入资金监管',
  '多次被家长投诉退费难，经调解仍未整改',
  '聘用无相应资质人员授课，已责令整改',
  '虚假宣传培训效果，被市场监管部门处罚',
];

export const DEDUCTION_RULES = [
  '本课程实行资金监管：家长签约支付后，培训费存入监管账户，机构不直接收取。每完成一次课，按“培训费 ÷ 总课时数”从保证金中扣除当次课时费用并划转给机构；未上课时的费用始终保留在监管账户中。',
  '签约后培训费由平台统一监管。机构按月申请结算，平台核对当月实际上课记录后，按已完成课时扣款；家长对课时记录有异议的，可在 3 日内提出，核实前暂停扣款。',
];

export const REFUND_RULES = [
  '1. 开课前申请退费，全额退还培训费；\n2. 开课后申请退费，退还剩余课时对应的费用，已上课时费用不退；\n3. 教材、服装等其他费用，物品已发放的不予退还；\n4. 因机构原因停课的，退还全部未上课时的费用。',
  '1. 报名后 7 日内且未上课的，可无理由全额退款；\n2. 已上课的，按剩余课时比例退还培训费；\n3. 退款申请提交后，机构在 3 个工作日内审核，审核通过后原路退回。',
];

export const RESERVATION_REFUND_NOTE = '\n预报名阶段未被录取的，不收取任何费用。';

/** Groups besides everyone's that courses are published to. */
export const CERTIFIED_GROUP = '认证用户';
