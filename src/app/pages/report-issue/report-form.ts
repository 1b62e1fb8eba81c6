import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

/** The issue types, in the order the chooser lists them; each one's label is also what is sent. */
export const ISSUE_TYPES = [
  'street/sideWalk',
  'Water/Sewer',
  'Grass/Weed',
  'Park/Cemetery',
  'Garbage Services',
  'Other',
] as const;

/** Seven digits or ten; an empty phone field passes (the field is optional). */
export const PHONE_PATTERN = '^([0-9]{7})$|(^[0-9]{10})$';

export function buildReportIssueForm() {
  return new FormGroup({
    issue_type: new FormControl<string | null>(null, Validators.required),
    address: new FormControl<string | null>(null, Validators.required),
    Lat: new FormControl<number | null>(null, Validators.required),
    Lng: new FormControl<number | null>(null, Validators.required),
    additional_info: new FormControl<string | null>(null, Validators.required),
    name: new FormControl<string | null>(null, Validators.required),
    email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
    phno: new FormControl<string | null>(null, Validators.pattern(PHONE_PATTERN)),
  });
}

export type ReportIssueForm = ReturnType<typeof buildReportIssueForm>;
export type ReportField = keyof ReportIssueForm['controls'];
export type FormValue = ReturnType<ReportIssueForm['getRawValue']>;

/** Per field, the texts of the rules it can break, in the order they are checked. */
const ERROR_TEXTS: Record<ReportField, readonly (readonly [rule: string, text: string])[]> = {
  issue_type: [['required', 'Issue type is required!.']],
  address: [['required', 'Address is required!.']],
  Lat: [['required', 'Latitude is required!.']],
  Lng: [['required', 'Longitude is required!.']],
  additional_info: [['required', 'Additional info is required!.']],
  name: [['required', 'Name is required!.']],
  // an empty field breaks only "required", so it never shows both texts
  email: [
    ['required', 'Email is required!.'],
    ['email', 'Email id is not valid.'],
  ],
  phno: [['pattern', 'Moblie Number must be 10 digit.']],
};

/** The text for the first rule the field breaks, or undefined when it keeps them all. */
export function errorTextOf(field: ReportField, control: AbstractControl): string | undefined {
  return ERROR_TEXTS[field].find(([rule]) => control.hasError(rule))?.[1];
}

/** The first field, in screen order, that breaks a rule: where the focus goes after submit. */
export function firstFieldInError(form: ReportIssueForm): ReportField | undefined {
  return (Object.keys(form.controls) as ReportField[]).find((field) => form.controls[field].invalid);
}

/** How many fields break a rule. */
export function fieldsInError(form: ReportIssueForm): number {
  return Object.values(form.controls).filter((control) => control.invalid).length;
}
