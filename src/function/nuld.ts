/** What a fetch function returns when its request failed and its box is empty. */
export const nuld: Readonly<Record<string, unknown>> = Object.freeze({
  offline: true,
  result: false,
  message_main: "Couldn't load data",
  message_sub: 'Please try again',
});
