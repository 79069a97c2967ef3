// The feedback form's rules, kept pure: the contact filter, the checks and the body.
export const contentLimit = 200;
export const contactLimit = 20;
export const pictureLimit = 5;

/** Cuts to `limit` characters (a character is a code point, so an emoji is never split). */
export const limitLength = (value: string, limit: number): string => {
  const characters = [...value];
  return characters.length <= limit ? value : characters.slice(0, limit).join('');
};

/** 20 characters first, then only the leading run of ASCII letters and digits is kept. */
export function contactFilter(value: string): string {
  return /^[a-z0-9A-Z]+/.exec(limitLength(value, contactLimit))?.[0] ?? '';
}

export interface FeedbackForm {
  categoryId: number;
  content: string;
  contact: string;
  pictures: readonly string[];
}

/** The first check that fails, in order; null when the form can go. */
export function feedbackCheck(form: FeedbackForm): string | null {
  if (form.categoryId === 0) return '请选择所属分类';
  if (form.content === '') return '请输入反馈内容';
  if (form.contact === '') return '请输入联系方式';
  return null;
}

/** The picture addresses joined by "," in list order ("" without pictures). */
export const getTaskScreen = (pictures: readonly string[]): string => pictures.join(',');

export const feedbackBody = (form: FeedbackForm) => ({
  category_id: form.categoryId,
  content: form.content,
  feedback_picture: getTaskScreen(form.pictures),
  contact: form.contact,
});
