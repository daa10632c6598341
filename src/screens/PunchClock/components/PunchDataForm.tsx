import { View } from 'react-native';

import { CustomFieldListPicker } from '../../../components/pickers/CustomFieldListPicker';
import { JobPicker } from '../../../components/pickers/JobPicker';
import { ServiceItemPicker } from '../../../components/pickers/ServiceItemPicker';
import type {
  CustomFieldGatherRecord,
  GatheredData,
  PunchClockReady,
} from '../../../punch/punchTypes';
import { validationMessage } from '../../../punch/validationMessages';
import { useTranslation } from '../../../messages/TranslationProvider';
import type { ApiGuid } from '../../../lib/apiGuid';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';
import { FieldError, FormTextInput } from './FormTextInput';

/**
 * The update receives the data as held when it is applied, not as it was at the last render. If a
 * job and a report change before the next render, both survive; with plain objects the second
 * would overwrite the first.
 */
export type GatheredDataUpdate = (update: (held: GatheredData) => GatheredData) => void;

interface Props {
  model: PunchClockReady;
  gatheredData: GatheredData;
  onChange: GatheredDataUpdate;
  /**
   * While false, no field shows an error, however incomplete the data is.
   */
  showErrors: boolean;
}

type ErrorTextOf = (record: Parameters<typeof validationMessage>[0] | null) => string | undefined;

/**
 * Calls the translation hook once and hands back a plain function, which the form may then call
 * inside conditions and inside the loop over the custom fields, where a hook would not be allowed.
 */
function useErrorText(showErrors: boolean): ErrorTextOf {
  const t = useTranslation();
  return (record) => {
    // A null record means there is nothing to check, so it yields no text, just as a record
    // without a validation message does.
    if (!showErrors || !record) return undefined;
    const message = validationMessage(record);
    return message ? t(message.id, message.values) : undefined;
  };
}

/** A custom field's entry is removed when it is cleared, so an empty answer is no answer. */
function withCustomValue(held: GatheredData, guid: ApiGuid, value: string | null): GatheredData {
  // The map is copied before it is changed, because the held data is React state and must not be
  // mutated. Spreading an undefined map gives {}, so the first answer needs no special case.
  const map = { ...held.customFieldMap };
  // A cleared field may arrive as null or as ''. With {a: '1', b: '2'}, clearing b leaves {a:
  // '1'}, not {a: '1', b: ''}.
  if (value === null || value === '') delete map[guid];
  else map[guid] = value;
  return { ...held, customFieldMap: map };
}

// Under a picker, not inside it: the picker's name is its visible label and choice.
function ErrorUnder({ text }: { text: string | undefined }) {
  return text ? <FieldError text={text} /> : null;
}

/**
 * A list field gets a picker with its error placed underneath; every other type gets a text input,
 * which draws its own error.
 */
function CustomFieldInput({
  record,
  value,
  onChange,
  errorText,
}: {
  record: CustomFieldGatherRecord;
  value: string | undefined;
  onChange: (value: string | null) => void;
  errorText: string | undefined;
}) {
  const field = record.customField;
  if (field.type === 'list') {
    return (
      <>
        <CustomFieldListPicker
          customField={field}
          value={value}
          onChange={onChange}
          enableAlphabeticIndex
        />
        <ErrorUnder text={errorText} />
      </>
    );
  }
  // A number field differs only in the keyboard it asks for: inputMode is a hint and the value
  // stays a string, so other characters can still arrive, for example by pasting.
  return (
    <FormTextInput
      label={field.name}
      value={value}
      onChangeText={onChange}
      errorText={errorText}
      inputMode={field.type === 'number' ? 'decimal' : 'text'}
    />
  );
}

/** The punch's data in the model's order: job, service item, report, then the custom fields. */
export function PunchDataForm({ model, gatheredData, onChange, showErrors }: Props) {
  const t = useTranslation();
  const errorText = useErrorText(showErrors);
  const { job, serviceItem, clockReport, customField } = model.dataToGather;
  // The pickers report an array of guids, but a punch holds one: the first counts, and an empty
  // selection is stored as null.
  const firstOrNull = (guids: ApiGuid[]) => guids[0] ?? null;
  const isIn = model.clockDirection === 'in';

  // For job and service item, autoSelected outranks the setting: a choice made by a rule is shown
  // even where the setting is 'disabled'. The report and the custom fields have no such case.
  return (
    <View style={styles.form}>
      {job && (job.autoSelected || job.requiredSetting !== 'disabled') ? (
        <View style={styles.block}>
          {job.autoSelected ? (
            <JobPicker
              jobs={[job.ruleSelected]}
              selectedItems={job.ruleSelected.guid}
              onChange={() => {}}
              disabled
              enableAlphabeticIndex
            />
          ) : (
            <JobPicker
              jobs={model.jobs}
              selectedItems={gatheredData.jobGuid ?? null}
              onChange={(guids) => onChange((held) => ({ ...held, jobGuid: firstOrNull(guids) }))}
              enableAlphabeticIndex
            />
          )}
          <ErrorUnder text={errorText(job)} />
        </View>
      ) : null}
      {serviceItem && (serviceItem.autoSelected || serviceItem.requiredSetting !== 'disabled') ? (
        <View style={styles.block}>
          {serviceItem.autoSelected ? (
            <ServiceItemPicker
              serviceItems={[serviceItem.ruleSelected]}
              selectedItems={serviceItem.ruleSelected.guid}
              onChange={() => {}}
              disabled
              enableAlphabeticIndex
            />
          ) : (
            <ServiceItemPicker
              serviceItems={model.serviceItems}
              selectedItems={gatheredData.serviceItemGuid ?? null}
              onChange={(guids) =>
                onChange((held) => ({ ...held, serviceItemGuid: firstOrNull(guids) }))
              }
              enableAlphabeticIndex
            />
          )}
          <ErrorUnder text={errorText(serviceItem)} />
        </View>
      ) : null}
      {clockReport.requiredSetting !== 'disabled' ? (
        <View style={styles.block}>
          <FormTextInput
            label={t(isIn ? 'Clock In Report' : 'Clock Out Report')}
            value={gatheredData.clockReport}
            onChangeText={(text) => onChange((held) => ({ ...held, clockReport: text }))}
            errorText={errorText(clockReport)}
            multiline
          />
        </View>
      ) : null}
      {customField.fields.map((record) => {
        // The guid serves both as the React key and as the index into customFieldMap, so an answer
        // stays with its field if the order of the fields changes.
        const guid = record.customField.guid;
        return (
          <View style={styles.block} key={guid}>
            <CustomFieldInput
              record={record}
              value={gatheredData.customFieldMap?.[guid]}
              onChange={(value) => onChange((held) => withCustomValue(held, guid, value))}
              errorText={errorText(record)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = deferredStyleSheet({
  form: { alignSelf: 'stretch' },
  block: { marginBottom: 16 },
});
