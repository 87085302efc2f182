/** Words the seed builds its demo users and posts from. */

export const nicknameHeads = [
  '山川',
  '云朵',
  '海风',
  '星河',
  '晚霞',
  '青柠',
  '薄荷',
  '橘子',
  '远方',
  '旅途',
  '背包',
  '咖啡',
  '雪山',
  '草原',
  '森林',
  '月光',
  '日落',
  '晨雾',
  '微风',
  '椰子',
] as const;

export const nicknameTails = [
  '漫游者',
  '旅人',
  '少女',
  '先生',
  '不迷路',
  '在路上',
  '的猫',
  '小鹿',
  '日记',
  '行者',
  '看世界',
  '与你',
  '酱',
  '君',
] as const;

export interface City {
  name: string;
  longitude: number;
  latitude: number;
}

export const cities: readonly City[] = [
  { name: '杭州', longitude: 120.155, latitude: 30.274 },
  { name: '上海', longitude: 121.473, latitude: 31.23 },
  { name: '北京', longitude: 116.407, latitude: 39.904 },
  { name: '成都', longitude: 104.066, latitude: 30.572 },
  { name: '广州', longitude: 113.264, latitude: 23.129 },
  { name: '深圳', longitude: 114.057, latitude: 22.543 },
  { name: '厦门', longitude: 118.089, latitude: 24.479 },
  { name: '大理', longitude: 100.268, latitude: 25.606 },
  { name: '西安', longitude: 108.94, latitude: 34.341 },
  { name: '重庆', longitude: 106.551, latitude: 29.563 },
  { name: '三亚', longitude: 109.512, latitude: 18.252 },
  { name: '青岛', longitude: 120.383, latitude: 36.067 },
];

export const destinations = [
  '西湖',
  '洱海',
  '稻城亚丁',
  '鼓浪屿',
  '外滩',
  '长白山',
  '喀纳斯',
  '婺源',
  '凤凰古城',
  '九寨沟',
  '青海湖',
  '丽江古城',
  '阳朔',
  '黄山',
  '敦煌',
] as const;

/** Post texts; "{place}" is replaced by a destination. */
export const postTemplates = [
  '终于来到了{place}，风景比照片里还要美，下次还想再来！',
  '{place}的日落太治愈了，一个人坐在那里发了一下午的呆。',
  '五一想去{place}，有没有一起的小伙伴？可以拼车拼房～',
  '在{place}遇到了一家超好吃的小店，老板人也特别好。',
  '第一次独自旅行，目的地{place}，比想象中轻松很多。',
  '记录一下{place}的清晨，空气里都是青草的味道。',
  '{place}三天两夜攻略整理好了，需要的可以私信我。',
  '下雨天的{place}别有一番味道，撑伞慢慢走。',
  '徒步{place}全程十五公里，累但值得！',
  '和新认识的旅伴一起去了{place}，聊得特别投缘。',
  '{place}的星空，用手机也能拍得这么清楚。',
  '周末短途去了趟{place}，回来又是元气满满的一周。',
  '在{place}租了辆电动车环湖，风吹在脸上好舒服。',
  '{place}人有点多，但是值得排队。',
  '寻找下个月去{place}的旅伴，作息规律不拖延的最好。',
  '今天在{place}拍到了超美的云海，分享给大家。',
  '',
] as const;

export const vipPrivileges = [
  ['crown', '尊贵标识', '专属会员标识，彰显身份'],
  ['eye', '查看访客', '看看谁偷偷关注了你'],
  ['chat', '无限私信', '同城旅伴随心畅聊'],
  ['heart', '喜欢我的', '查看所有喜欢你的人'],
  ['star', '查看微信', '解锁旅伴的微信号'],
  ['rocket', '曝光加速', '资料优先展示给更多人'],
] as const;
