import { FormContainer } from '../../components/layout';
import { FeedbackPage } from '../../components/settings/FeedbackPage';

/** The feedback form as a screen of its own. */
export function FeedbackScreen() {
  return (
    <FormContainer>
      <FeedbackPage />
    </FormContainer>
  );
}
