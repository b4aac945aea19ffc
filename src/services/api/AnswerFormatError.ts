/** A server answer with a member of the wrong type: a fault of the answer, not of the call. */
export class AnswerFormatError extends Error {
  constructor(
    readonly member: string,
    readonly expected: string,
  ) {
    super('answer member "' + member + '" is not ' + expected);
    this.name = "AnswerFormatError";
  }
}
