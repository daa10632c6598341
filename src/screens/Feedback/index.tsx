import { FormContainer } from '../../components/layout';
import { FeedbackPage } from '../../components/settings/FeedbackPage';
import { useSettingsIdleReturn } from '../../components/settings/useSettingsIdleReturn';

/** The feedback form as a screen of its own. */
export function FeedbackScreen() {
  const onIdlePause = useSettingsIdleReturn();
  return (
    <FormContainer>
      <FeedbackPage onIdlePause={onIdlePause} />
    </FormContainer>
  );
}
