// The Baidu helper page carries no chrome of its own to hide: nothing is sent to it.
export const baiduScripts: readonly string[] = [];
