// The shell page carries a painted copy of the first page, made by the build, so that the customer
// sees the screen before any code has arrived. The build writes it and the shell takes it away,
// so both name it here.

/** The element id of the painted copy; the live page keeps its own id. */
export const FIRST_PAINT_ID = 'primeira-pintura'
