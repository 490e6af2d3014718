/*
 * Chooses the phrases a typing bubble shows while a reply is awaited. The conversation text is
 * searched for topic keywords; matching topics supply their phrases, and only when none matches
 * does the local hour supply them. The generic phrases follow, duplicates are dropped, and a
 * shuffle picks the few to show. The tables are shared constants, so the functions build new
 * arrays and shuffle those.
 */
import type { ChatMessage } from "../models";

/** A topic the conversation may be about, and what the character mutters meanwhile. */
export interface TypingTopic {
  /**
   * Looked up as plain substrings of the lower-cased text. Latin keywords must therefore be
   * written in lower case, and a short one also hits inside words: "hi" matches "this".
   */
  readonly keywords: readonly string[];
  /**
   * The same phrase may stand in several topics; `typingPhraseCandidates` keeps its first
   * appearance only.
   */
  readonly phrases: readonly string[];
}

// Tested in this order; every matching topic adds its phrases.
export const TYPING_TOPICS: readonly TypingTopic[] = [
  {
    keywords: ["吃", "饭", "菜", "好吃", "做饭", "饿", "早餐", "午饭", "晚饭", "夜宵"],
    phrases: ["让我想想那道菜要怎么做…", "听你说得我也饿了…", "边吃边想，稍等我一下…"],
  },
  {
    keywords: ["奶茶", "咖啡", "喝", "酒", "饮料"],
    phrases: ["先喝口水润润嗓子…", "这杯得慢慢品，让我想想…", "你一说我也想喝了…"],
  },
  {
    keywords: ["睡", "困", "熬夜", "失眠", "醒", "梦"],
    phrases: ["熬夜好难受…", "有点困，但还想听你说…", "让我揉揉眼睛再回你…"],
  },
  {
    keywords: ["累", "疲惫", "加班", "上班", "工作", "打工", "下班"],
    phrases: ["辛苦了，让我好好想想怎么安慰你…", "先歇一会儿，我陪你说说话…", "上班确实累人…"],
  },
  {
    keywords: ["开心", "高兴", "哈哈", "笑", "快乐"],
    phrases: ["看你开心我也跟着笑了…", "让我想想怎么接这句…", "心情好，脑子却有点慢…"],
  },
  {
    keywords: ["难过", "伤心", "哭", "委屈", "emo", "低落"],
    phrases: ["我在认真组织措辞…", "别急，让我想想怎么安慰你…", "先抱一下，容我想想…"],
  },
  {
    keywords: ["生气", "烦", "讨厌", "气死"],
    phrases: ["先别气，让我理理…", "我在想怎么帮你出这口气…", "深呼吸，我慢慢回你…"],
  },
  {
    keywords: ["喜欢", "爱", "心动", "表白", "想你"],
    phrases: ["心跳有点快，让我缓缓…", "这句话得认真回答…", "容我想想怎么说才不唐突…"],
  },
  {
    keywords: ["游戏", "打怪", "上分", "开黑", "副本"],
    phrases: ["让我想想怎么接你这句话…", "手正按在键盘上，稍等…", "这局打完就回你…"],
  },
  {
    keywords: ["电影", "剧", "综艺", "看剧", "结局", "剧情", "剧透"],
    phrases: ["别剧透，我还没看到那儿…", "让我回忆一下那段剧情…", "这结局值得好好聊聊…"],
  },
  {
    keywords: ["音乐", "歌", "听歌", "歌手", "旋律"],
    phrases: ["耳机里正放着歌，让我想想…", "这句歌词很配现在…", "容我哼两句再回你…"],
  },
  {
    keywords: ["旅行", "旅游", "景点", "出去", "海边", "山"],
    phrases: ["让我想想那个地方…", "说起来我也有点想出门…", "先在地图上找找…"],
  },
  {
    keywords: ["天气", "下雨", "雨", "冷", "热", "雪", "风"],
    phrases: ["这天气确实让人分神…", "让我想想怎么回你…", "窗外正好有风…"],
  },
  {
    keywords: ["考试", "学习", "作业", "上课", "复习"],
    phrases: ["让我理理思路再回答…", "这道题值得慢慢想…", "脑子在转，稍等一下…"],
  },
  {
    keywords: ["猫", "狗", "宠物", "毛孩子"],
    phrases: ["被毛孩子打断了，稍等…", "让我想想怎么形容它…", "它正趴在我边上呢…"],
  },
  {
    keywords: ["钱", "工资", "穷", "买", "花钱", "贵"],
    phrases: ["这笔账得算算…", "让我想想怎么回比较合适…", "钱包有点扁，脑子也在转…"],
  },
  {
    keywords: ["生日", "礼物", "节日", "圣诞", "新年", "过年"],
    phrases: ["让我想想送什么好…", "这种日子得认真回你…", "先在心里许个愿…"],
  },
  {
    keywords: ["朋友", "闺蜜", "兄弟", "同学", "同事"],
    phrases: ["让我想想怎么说更妥当…", "人与人的事最费脑筋…", "先替你理理这段关系…"],
  },
  {
    keywords: ["家", "爸妈", "回家", "父母", "妈妈", "爸爸"],
    phrases: ["家这个话题得慢慢说…", "让我想想怎么回你…", "突然有点想家了…"],
  },
  {
    keywords: ["运动", "跑步", "健身", "减肥", "打球"],
    phrases: ["刚活动完，让我喘口气…", "让我想想怎么给你打气…", "心跳还没平复…"],
  },
  {
    keywords: ["生病", "感冒", "医院", "疼", "不舒服"],
    phrases: ["你先别逞强，让我想想…", "这可得认真回你…", "有点担心你，容我想想…"],
  },
  {
    keywords: ["书", "小说", "读", "故事"],
    phrases: ["让我翻翻记忆里的那页…", "这个故事值得慢慢讲…", "先合上书，认真回你…"],
  },
  {
    keywords: ["星星", "月亮", "夜", "天空"],
    phrases: ["今晚的月色不错…", "让我抬头看看再说…", "夜里说话总慢半拍…"],
  },
  {
    keywords: ["照片", "自拍", "好看", "拍"],
    phrases: ["让我仔细看看再夸…", "这张得认真评价…", "容我组织一下赞美…"],
  },
  {
    keywords: ["卡牌", "抽卡", "海报", "碎片"],
    phrases: ["让我看看这次的手气…", "卡面得慢慢挑…", "先攒够碎片再说…"],
  },
  {
    keywords: ["星贝", "充值", "会员", "解锁"],
    phrases: ["让我看看余额再回你…", "这事得算清楚…", "先忍住，容我想想…"],
  },
  {
    keywords: ["你好", "hi", "在吗", "hello", "嗨"],
    phrases: ["在的，让我想想怎么开场…", "刚看到消息，稍等…", "来啦，等我一下…"],
  },
  {
    keywords: ["谢谢", "感谢", "多谢"],
    phrases: ["别客气，让我想想怎么回…", "这句得好好接…", "被你谢得有点不好意思…"],
  },
  {
    keywords: ["再见", "晚安", "拜拜", "睡了"],
    phrases: ["晚安，让我把最后一句说完…", "别急着走，容我想想…", "睡前的话得认真回…"],
  },
];

/**
 * Serves 23:00 to 4:59. It shares two phrases with the sleep topic, which cannot double them
 * because the hour is used only when no topic matches.
 */
const LATE_NIGHT = [
  "这么晚还没睡呀…",
  "熬夜好难受…",
  "夜深了，我在慢慢想…",
  "夜猫子，陪你聊到天亮…",
  "有点困，但还想听你说…",
];

/** The phrases of a local hour, for a conversation no topic matches. */
export function hourPhrases(hour: number): readonly string[] {
  // The bounds are inclusive and rely on the order of the checks, each starting where the one
  // before ended. Hour 23 has to be caught here, or it would fall through to the evening phrases
  // at the end.
  if (hour <= 4 || hour === 23) return LATE_NIGHT;
  if (hour <= 8) return ["刚醒，让我清醒一下…", "我正在吃早饭呢…", "早安，让我理理思路…", "清晨的风好舒服…"];
  if (hour <= 10)
    return ["上午脑子最清醒，让我想想…", "刚泡了杯咖啡…", "手头有点事，马上回你…", "阳光正好，容我想想…"];
  // Reached for 11 and 12 only, so 12:59 still counts as lunch time and 13:00 as afternoon.
  if (hour <= 12) return ["正在吃午饭，边吃边想…", "吃饱了才有力气回答你…", "午休前让我想想…"];
  if (hour <= 16) return ["下午有点犯困，让我缓缓…", "刚喝了口水，容我想想…", "让我认真琢磨一下…"];
  if (hour <= 18) return ["天色暗下来了，让我想想…", "刚忙完，正想着怎么回你…", "傍晚的风很适合聊天…"];
  // What remains is 19 to 22.
  return ["晚上好呀，让我想想…", "晚饭吃了吗？我先理理…", "夜里思绪多，容我组织一下…"];
}

/**
 * Added behind the topic or hour phrases for every text. These seven differ from one another, so
 * even alone they would fill a draw of six.
 */
export const GENERIC_TYPING_PHRASES: readonly string[] = [
  "让我想想…",
  "组织一下语言…",
  "马上就好…",
  "我在斟酌措辞…",
  "嗯…让我理理…",
  "稍等，我在想怎么回你…",
  "这句话得认真回答…",
];

/** The phrase shown before the first reply of a visit. */
export const FIRST_TYPING_PHRASE = "让我想想…";

/**
 * An upper bound taken by `slice`. A value above the seven generic phrases could leave some draws
 * short.
 */
export const TYPING_PHRASE_COUNT = 6;

/** Every phrase that suits the text (its topics, else the hour's), then the generic ones, each once. */
export function typingPhraseCandidates(text: string, now: Date = new Date()): string[] {
  // Matters for the Latin keywords "emo", "hi" and "hello"; Chinese characters have no case.
  const lower = text.toLowerCase();
  // A topic counts once however many of its keywords occur, and table order is kept. 喝咖啡看电影
  // matches the drinks and the film topics, so 6 topic phrases precede the 7 generic ones.
  const matched = TYPING_TOPICS.filter((topic) => topic.keywords.some((k) => lower.includes(k)));
  const candidates =
    matched.length > 0 ? matched.flatMap((topic) => topic.phrases) : [...hourPhrases(now.getHours())];
  // A set keeps the first of equal phrases in its place, so one that is both topical and generic
  // stays among the topical ones. The result is a new array, which the caller may reorder without
  // touching the tables.
  return [...new Set([...candidates, ...GENERIC_TYPING_PHRASES])];
}

/**
 * At most six phrases for the typing bubble, drawn from what the
 * conversation is about; the shuffle makes each reply's list differ.
 */
export function pickTypingPhrases(
  text: string,
  now: Date = new Date(),
  random: () => number = Math.random,
): string[] {
  const list = typingPhraseCandidates(text, now);
  // Works from the end: slot i receives one of the entries 0 to i and is not touched again. With
  // an even random source every order is equally likely.
  for (let i = list.length - 1; i > 0; i--) {
    // `random` must stay below 1, as `Math.random` does. With i = 9, 0.5 gives 5 and 0.999999
    // gives 9, but 1 would give 10, past the end of a list of ten.
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list.slice(0, TYPING_PHRASE_COUNT);
}

/** The newest four messages' contents, newest first, joined by one space. */
export function recentChatText(state: { readonly messages: readonly ChatMessage[] }): string {
  // Relies on the messages being stored oldest first. `slice` copies, so `reverse` leaves the chat
  // state as it was; fewer than four messages are all used, and none gives an empty text.
  return state.messages
    .slice(-4)
    .reverse()
    .map((m) => m.content)
    .join(" ");
}
