/** Every row is 50 high with 10 between rows, so row i starts at 60 × i and a jump is computed. */
export const ROW_HEIGHT = 50;
export const ROW_GAP = 10;
export const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
