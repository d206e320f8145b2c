/** What stands in for anything that was not answered, in the app and in the page before it; a tap asks again. */
export const LOAD_FAILED_TEXT = '加载失败,点击重试';
