export { type Form, type FormErrors, useForm } from "./use_form";
export { MoneyField } from "./money_field";
export { NumberField } from "./number_field";
export { type SelectOption, SelectField } from "./select_field";
export { SwitchField } from "./switch_field";
export { TextField } from "./text_field";
export { useEnterMovesOn } from "./enter_key";
