/** A length in layout units: 750 of them span the phone's width (`--rpx` in app/shell.css). */
export const rpx = (units: number): string => `calc(var(--rpx) * ${units})`;
