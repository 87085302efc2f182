/**
 * The one error every model parser raises: it names the class and field where the answer went
 * wrong and what was wrong there. `path` lists the enclosing fields from the outermost one, so a
 * failure deep inside a page reads "ApiResp.data > CPage.content[3] > HomeAccountListItem.age: …".
 */
export class ModelParseError extends Error {
  override readonly name = 'ModelParseError';
  readonly className: string;
  readonly field: string | undefined;
  readonly problem: string;
  readonly path: readonly string[];

  constructor(
    problem: string,
    at: { readonly className: string; readonly field?: string | undefined },
    options: { readonly path?: readonly string[]; readonly cause?: unknown } = {},
  ) {
    const path = options.path ?? [];
    const location = at.field === undefined ? path : [...path, `${at.className}.${at.field}`];
    super(location.length > 0 ? `${location.join(' > ')}: ${problem}` : problem, { cause: options.cause });
    this.className = at.className;
    this.field = at.field;
    this.problem = problem;
    this.path = Object.freeze([...path]);
  }

  /** The same failure as seen from an enclosing field, such as "CPage.content[3]". */
  within(segment: string): ModelParseError {
    return new ModelParseError(
      this.problem,
      { className: this.className, field: this.field },
      { path: [segment, ...this.path], cause: this },
    );
  }
}
