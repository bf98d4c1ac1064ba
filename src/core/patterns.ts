// Text patterns shared by the forms and the link checks. None is global, so `test` keeps no
// state between calls.

/** An e-mail address anywhere in the text (not anchored). */
export const REGEX_EMAIL = /([a-zA-Z0-9+._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9_-]+)/;

/** Digits only. */
export const REGEX_NUM = /^[0-9]+$/;

/** Something shaped like a link anywhere in the text: optional scheme, a host with a dot. */
export const REGEX_LINK =
  /((http|ftp|https):\/\/)?([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/i;
