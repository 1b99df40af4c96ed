/**
 * What the app collects and whom it shares it with, as the parent reads it in the privacy
 * section. Kept beside the code that collects: a new field sent or a new SDK belongs here too.
 */

export interface CollectedItem {
  what: string;
  why: string;
  /** Where the app shows it and where it sends it. */
  where: string;
}

export const PERSONAL_INFO: readonly CollectedItem[] = [
  {
    what: '手机号码',
    why: '注册、登录，接收短信验证码',
    where:
      '个人中心“登录手机”（隐藏中间六位）；发送至Tenvik服务；课程合同中隐藏中间四位；同意“设备信息”后作为推送账号提供给推送服务',
  },
  {
    what: '登录密码',
    why: '密码登录',
    where: '不显示；加密后发送至Tenvik服务，服务只保存其摘要',
  },
  {
    what: '家长姓名、身份证号',
    why: '实名认证，签订课程合同',
    where: '实名认证页面、课程凭证、课程合同（身份证号部分隐藏）；发送至Tenvik服务',
  },
  {
    what: '学员姓名、身份证号、亲子关系',
    why: '绑定学员，为学员报名课程（须经监护人同意）',
    where: '学员信息页面、订单、课程凭证、课程合同（身份证号部分隐藏）；发送至Tenvik服务',
  },
  {
    what: '订单、合同、支付与退款信息',
    why: '报名缴费、学费托管、结课确认与退款',
    where:
      '订单列表、凭证卡包、消息中心；保存在Tenvik服务，凭证另有加密的离线副本存于本设备（退出或注销即删除）；支付时订单号经微信打开支付小程序',
  },
  {
    what: '设备信息（推送标识）',
    why: '接收结课提醒和系统通知',
    where: '不显示；仅在您同意“设备信息”后提供给腾讯云推送服务',
  },
];

export interface ThirdParty {
  name: string;
  /** The company behind it. */
  company: string;
  shared: string;
  why: string;
  /** When it starts and how the parent stops it. */
  when: string;
}

export const THIRD_PARTIES: readonly ThirdParty[] = [
  {
    name: '腾讯移动推送',
    company: '腾讯云计算(北京)有限责任公司',
    shared: '设备信息（设备标识、推送令牌）、登录手机号（推送账号）',
    why: '向您推送结课确认、报名审核等消息',
    when: '仅在您同意“设备信息”后开始；在“权限管理”中关闭即停止推送并解除绑定',
  },
  {
    name: '微信开放平台',
    company: '深圳市腾讯计算机系统有限公司',
    shared: '本应用的微信应用标识；支付时的订单号与一次性支付凭据',
    why: '打开微信支付小程序缴纳学费',
    when: '仅在您同意用户协议与隐私政策后注册；只在您点击“立即支付”时打开',
  },
];

export type PrivacyList = 'personal' | 'thirdParty';

export const PRIVACY_LIST_TITLES: Record<PrivacyList, string> = {
  personal: '个人信息收集清单',
  thirdParty: '第三方信息共享清单',
};
