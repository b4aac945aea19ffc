/** The 4 × 4 identity, column order, shared by every picture shader of the board; never written to. */
export const Matrix4Identity = {
  storage: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
};
