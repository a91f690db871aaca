export interface DatePickerDialogProps {
  visible: boolean;
  /** Names the dialog and its date field. */
  label: string;
  /** The date the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}
