import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import type { OglasLifecycleIcon } from '../../models/oglas-lifecycle-info';

/** The drawing of each status pill icon of a notice. */
export const oglasLifecycleIcons: Readonly<Record<OglasLifecycleIcon, SvgIconComponent>> = Object.freeze({
  delete_outline_rounded: DeleteOutlineRounded,
  visibility_off_outlined: VisibilityOffOutlined,
  timer_outlined: TimerOutlined,
  check_circle_outline_rounded: CheckCircleOutlineRounded,
  event_busy_outlined: EventBusyOutlined,
  how_to_reg_outlined: HowToRegOutlined,
  cancel_outlined: CancelOutlined,
  task_alt_rounded: TaskAltRounded,
  local_offer_outlined: LocalOfferOutlined,
});
