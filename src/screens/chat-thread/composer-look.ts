// The look the composer's round buttons share, with the recording row that comes with the recorder's code.
export const roundButton =
  "inline-flex size-11 shrink-0 items-center justify-center rounded-full disabled:cursor-not-allowed disabled:opacity-50";
