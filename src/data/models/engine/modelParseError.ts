interface ParseErrorOptions {
  readonly path?: readonly string[];
  readonly cause?: unknown;
  /**
   * The message is the problem alone, word for word (an unrecognised enumeration code); where it
   * happened stays in `location`.
   */
  readonly standalone?: boolean;
}

/**
 * The one error every model parser raises: it names the class and field where the answer went
 * wrong and what was wrong there. `path` lists the enclosing fields from the outermost one, so a
 * failure deep inside a page is located at "ApiResp.data > CPage.content[3] > HomeAccountListItem.age".
 * The message is that location, ": " and the problem, except for a standalone problem, whose
 * message is the problem alone.
 */
export class ModelParseError extends Error {
  override readonly name = 'ModelParseError';
  readonly className: string;
  readonly field: string | undefined;
  readonly problem: string;
  readonly path: readonly string[];
  /** Where the answer went wrong, or '' when the failure is not inside a field. */
  readonly location: string;
  readonly standalone: boolean;

  constructor(
    problem: string,
    at: { readonly className: string; readonly field?: string | undefined },
    options: ParseErrorOptions = {},
  ) {
    const path = options.path ?? [];
    const location = (at.field === undefined ? path : [...path, `${at.className}.${at.field}`]).join(' > ');
    const standalone = options.standalone ?? false;
    super(location === '' || standalone ? problem : `${location}: ${problem}`, { cause: options.cause });
    this.className = at.className;
    this.field = at.field;
    this.problem = problem;
    this.path = Object.freeze([...path]);
    this.location = location;
    this.standalone = standalone;
  }

  /** The same failure as seen from an enclosing field, such as "CPage.content[3]". */
  within(segment: string): ModelParseError {
    return new ModelParseError(
      this.problem,
      { className: this.className, field: this.field },
      { path: [segment, ...this.path], cause: this, standalone: this.standalone },
    );
  }
}
