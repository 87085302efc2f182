import { describe, expect, expectTypeOf, it } from 'vitest';
import { Gender } from '../enums/gender';
import type { JsonValue } from './deep';
import { field } from './fields';
import { ModelParseError } from './modelParseError';
import { defineModel, type ModelOf } from './valueClass';
import { parseErrorOf } from './parseErrorOf';

const Tag = defineModel('Tag', {
  label: field.text().default(''),
});

// One field of every kind, with each of the three answers to a missing key.
const Sample = defineModel('Sample', {
  id: field.text().required(),
  count: field.integer().default(7),
  ratio: field.real().nullable(),
  flag: field.boolean().default(false),
  gender: field.enumeration(Gender).nullable(),
  tags: field.list(field.model(Tag)).default([]),
  names: field.list(field.text()).nullable(),
  extra: field.json().nullable(),
});
type Sample = ModelOf<typeof Sample>;

const SameShape = defineModel('Sample', { ...Sample.fields });

describe('the constructor', () => {
  it('fills defaults and nulls for fields left out', () => {
    const sample = new Sample({ id: 'a' });
    expect(sample).toMatchObject({ id: 'a', count: 7, ratio: null, flag: false, gender: null, tags: [] });
    expect(sample.names).toBeNull();
    expect(sample.extra).toBeNull();
  });

  it('refuses to leave out a required field', () => {
    // @ts-expect-error id is required
    expect(() => new Sample({})).toThrow(TypeError);
  });

  it('keeps a frozen copy of every list and untyped value', () => {
    const names = ['x'];
    const extra = { nested: [1] };
    const sample = new Sample({ id: 'a', names, extra });
    names.push('y');
    extra.nested.push(2);
    expect(sample.names).toEqual(['x']);
    expect(sample.extra).toEqual({ nested: [1] });
    expect(Object.isFrozen(sample.names)).toBe(true);
    expect(() => (sample.names as string[]).push('z')).toThrow(TypeError);
    expect(() => (sample.extra as { nested: number[] }).nested.push(3)).toThrow(TypeError);
  });

  it('makes values that cannot be changed', () => {
    const sample = new Sample({ id: 'a' });
    expect(() => {
      (sample as { id: string }).id = 'b';
    }).toThrow(TypeError);
    expect(sample.id).toBe('a');
  });
});

describe('copyWith', () => {
  const base = new Sample({ id: 'a', ratio: 0.5, gender: Gender.male, names: ['n'] });

  it('replaces only the named fields', () => {
    const copy = base.copyWith({ count: 1, names: ['m', 'n'] });
    expect(copy).toMatchObject({ id: 'a', count: 1, ratio: 0.5, gender: Gender.male, names: ['m', 'n'] });
    expect(base.count).toBe(7);
    expect(Object.isFrozen(copy.names)).toBe(true);
  });

  it('sets null when given null and keeps the value when the field is left out or undefined', () => {
    expect(base.copyWith({ ratio: null, gender: null })).toMatchObject({ ratio: null, gender: null });
    expect(base.copyWith({}).ratio).toBe(0.5);
    expect(base.copyWith({ ratio: undefined }).ratio).toBe(0.5);
  });

  it('returns the same type', () => {
    expectTypeOf(base.copyWith({})).toEqualTypeOf<Sample>();
    // @ts-expect-error id is not nullable
    base.copyWith({ id: null });
  });
});

describe('equality and hash', () => {
  const a = Sample.fromJson({
    id: 'a',
    tags: [{ label: 't' }],
    names: ['x', 'y'],
    extra: { k: [1, { m: null }] },
  });

  it('compares nested models, lists and untyped values deeply', () => {
    const b = Sample.fromJson({
      id: 'a',
      tags: [{ label: 't' }],
      names: ['x', 'y'],
      extra: { k: [1, { m: null }] },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each<[string, Partial<Parameters<Sample['copyWith']>[0]>]>([
    ['a nested model', { tags: [new Tag({ label: 'u' })] }],
    ['a longer list', { names: ['x', 'y', 'z'] }],
    ['a reordered list', { names: ['y', 'x'] }],
    ['a null list', { names: null }],
    ['an untyped value', { extra: { k: [1, { m: 0 }] } }],
    ['an untyped list for a map', { extra: [1] }],
    ['an enum', { gender: Gender.female }],
    ['a number', { count: 8 }],
  ])('tells apart %s', (_, patch) => {
    const other = a.copyWith(patch);
    expect(a.equals(other)).toBe(false);
    expect(other.equals(a)).toBe(false);
  });

  it('never equals another class of the same name and fields', () => {
    const json = { id: 'a' };
    expect(Sample.fromJson(json).equals(SameShape.fromJson(json))).toBe(false);
    expect(Sample.fromJson(json).toString()).toBe(SameShape.fromJson(json).toString());
  });

  it('does not equal plain objects with the same fields', () => {
    expect(a.equals({ ...a })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('text form', () => {
  it('names the class and every field in order', () => {
    const sample = Sample.fromJson({
      id: 'a',
      ratio: 1.5,
      gender: 'MALE',
      tags: [{ label: 'x' }, {}],
      names: [],
      extra: { k: [1, 'two'], n: null },
    });
    expect(sample.toString()).toBe(
      'Sample(id: a, count: 7, ratio: 1.5, flag: false, gender: Gender.male, ' +
        'tags: [Tag(label: x), Tag(label: )], names: [], extra: {k: [1, two], n: null})',
    );
    expect(String(new Sample({ id: 'b' }))).toBe(
      'Sample(id: b, count: 7, ratio: null, flag: false, gender: null, tags: [], names: null, extra: null)',
    );
  });
});

describe('fromJson', () => {
  it.each([
    [3.99, 3],
    [-3.99, -3],
    [-0.2, 0],
    [1e21, 1e21],
  ])('takes the integer part of %d', (raw, expected) => {
    const count = Sample.fromJson({ id: 'a', count: raw }).count;
    expect(count).toBe(expected);
    expect(Object.is(count, -0)).toBe(false);
  });

  it('takes the default for a missing and for a null key alike', () => {
    expect(
      Sample.fromJson({ id: 'a', count: null, flag: null, tags: null }).equals(new Sample({ id: 'a' })),
    ).toBe(true);
  });

  it('ignores unknown keys and keys inherited from the prototype', () => {
    const json = Object.create({ count: 3 }) as Record<string, unknown>;
    json.id = 'a';
    json.unknown = 1;
    expect(Sample.fromJson(json).count).toBe(7);
  });

  it.each([
    [{ id: 1 }, 'id', 'expected a text, got a number'],
    [{ id: 'a', count: '3' }, 'count', 'expected an integer, got a text'],
    [{ id: 'a', ratio: true }, 'ratio', 'expected a number, got a boolean'],
    [{ id: 'a', flag: 'true' }, 'flag', 'expected a boolean, got a text'],
    [{ id: 'a', flag: 1 }, 'flag', 'expected a boolean, got a number'],
    [{ id: 'a', names: 'x' }, 'names', 'expected a list, got a text'],
    [{ id: 'a', names: { 0: 'x' } }, 'names', 'expected a list, got a map'],
    [{ id: 'a', names: ['x', 2] }, 'names[1]', 'expected a text, got a number'],
    [{ id: 'a', names: ['x', null] }, 'names[1]', 'required value is null'],
    [{}, 'id', 'required key is missing'],
    [{ id: null }, 'id', 'required value is null'],
  ])('rejects %j at %s', (json, fieldName, problem) => {
    const error = parseErrorOf(() => Sample.fromJson(json));
    expect(error).toMatchObject({ className: 'Sample', field: fieldName, problem, path: [] });
    expect(error.message).toBe(`Sample.${fieldName}: ${problem}`);
  });

  it.each([
    [{ id: 'a', gender: 'male' }, '`male` is not one of the supported values: MALE, FEMALE'],
    [{ id: 'a', gender: ['MALE'] }, '`[MALE]` is not one of the supported values: MALE, FEMALE'],
  ])("rejects the gender of %j with the enumeration's text alone, located at the field", (json, problem) => {
    const error = parseErrorOf(() => Sample.fromJson(json));
    expect(error).toMatchObject({ message: problem, problem, location: 'Sample.gender', field: 'gender' });
    const nested = error.within('Outer.sample');
    expect(nested).toMatchObject({ message: problem, location: 'Outer.sample > Sample.gender' });
  });

  it('names the list element and nested field of a failing nested model', () => {
    const error = parseErrorOf(() => Sample.fromJson({ id: 'a', tags: [{}, { label: 5 }] }));
    expect(error).toMatchObject({ className: 'Tag', field: 'label', path: ['Sample.tags[1]'] });
    expect(error.message).toBe('Sample.tags[1] > Tag.label: expected a text, got a number');
    expect(error.cause).toBeInstanceOf(ModelParseError);
  });

  it('keeps an untyped value unchanged but frozen', () => {
    const extra: JsonValue = { a: [1, 'b', null, { c: false }] };
    const sample = Sample.fromJson({ id: 'a', extra });
    expect(sample.extra).toEqual(extra);
    expect(Object.isFrozen(sample.extra)).toBe(true);
  });

  it('can be passed around unbound', () => {
    const { fromJson } = Sample;
    expect([{ id: 'a' }, { id: 'b' }].map(fromJson).map((s) => s.id)).toEqual(['a', 'b']);
  });
});

describe('toJson', () => {
  it('writes every field in order, enum members as codes and nested models as themselves', () => {
    const sample = Sample.fromJson({ id: 'a', gender: 'FEMALE', tags: [{ label: 'x' }], extra: [1] });
    const json = sample.toJson();
    expect(Object.keys(json)).toEqual(['id', 'count', 'ratio', 'flag', 'gender', 'tags', 'names', 'extra']);
    expect(json).toMatchObject({ id: 'a', count: 7, ratio: null, gender: 'FEMALE', names: null, extra: [1] });
    expect((json.tags as unknown[])[0]).toBe(sample.tags[0]);
    expect(JSON.parse(JSON.stringify(sample))).toEqual({
      id: 'a',
      count: 7,
      ratio: null,
      flag: false,
      gender: 'FEMALE',
      tags: [{ label: 'x' }],
      names: null,
      extra: [1],
    });
    expect(Sample.fromJson(json).equals(sample)).toBe(true);
  });
});

describe('declarations', () => {
  it.each(['equals', 'hashCode', 'copyWith', 'toString', 'toJson', 'typeName'])(
    'refuse a field named %s',
    (name) => {
      expect(() => defineModel('Bad', { [name]: field.text().default('') })).toThrow(/cannot name a field/);
    },
  );
});

describe('state classes', () => {
  type Phase = 'idle' | 'sending' | 'sent';
  const LoginFormState = defineModel('LoginFormState', {
    phone: field.text().default(''),
    phase: field.state<Phase>().default('idle'),
    secondsLeft: field.integer().default(0),
    lastError: field.state<{ readonly code: number } | null>().default(null),
  });

  it('start from their defaults and change by copy', () => {
    const initial = new LoginFormState();
    expectTypeOf(initial.phase).toEqualTypeOf<Phase>();
    const sending = initial.copyWith({ phase: 'sending', phone: '13800000000' });
    expect(sending.toString()).toBe(
      'LoginFormState(phone: 13800000000, phase: sending, secondsLeft: 0, lastError: null)',
    );
    expect(sending.equals(new LoginFormState({ phone: '13800000000', phase: 'sending' }))).toBe(true);
    expect(
      sending.copyWith({ lastError: { code: 1 } }).equals(sending.copyWith({ lastError: { code: 1 } })),
    ).toBe(true);
    expect(sending.equals(initial)).toBe(false);
  });

  it('never read in-memory fields from JSON', () => {
    expect(LoginFormState.fromJson({}).phase).toBe('idle');
    expect(parseErrorOf(() => LoginFormState.fromJson({ phase: 'sent' })).field).toBe('phase');
  });
});
