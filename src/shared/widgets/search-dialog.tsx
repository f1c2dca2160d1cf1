/*
 * Renders the message search dialog over a `SearchDialogState`. Enter hands the field's text to
 * `submit`, and the state's flags then choose what stands below the field: progress, an error, an
 * empty notice or the results. The text being typed lives in the input element and is read through
 * a ref, while `state.fieldText` holds the text of the last submitted search.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, type ReactNode } from 'react';
import type { JsonMap } from '../../core/network/api-client';
import { textOf } from '../../core/records/json-readers';
import { useScreenState } from '../../core/state/screen-state';
import { listKeys } from '../list-keys';
import { AppDialog } from './app-dialog';
import { SearchDialogState } from './search-dialog-state';
import { EmptyView, LoadingView } from './status-views';
import { Radius, Status, Surface, TextColors } from '../tokens';

/** The ground of the user's own messages among the results. */
const USER_RESULT = '#E3F2FD';

/**
 * Searches a chat's messages (`search` gets the trimmed query). The field is not tied to the dialog's state: the dialog
 * redraws only on a search, its answer and the clear button.
 */
export function SearchDialog(props: {
  search: (q: string) => Promise<JsonMap[]>;
  onClose(): void;
}): ReactNode {
  const state = useScreenState(() => new SearchDialogState(props.search));
  const field = useRef<HTMLInputElement>(null);
  // The order of the cases matters: results of an earlier search stay in the state while a new one
  // runs or after it fails, so progress and errors are checked first. Before the first search no
  // case applies and nothing is shown.
  let body: ReactNode = null;
  if (state.searching) {
    body = <LoadingView size={28} sx={{ py: 3 }} />;
  } else if (state.error !== null) {
    body = <Box sx={{ color: Status.error, fontSize: 14, py: 2 }}>{state.error}</Box>;
  } else if (state.results.length === 0 && state.fieldText !== '') {
    // An empty result list alone could also mean that nothing has been searched yet; a non-empty
    // `fieldText` shows that a query was submitted.
    body = <EmptyView text="未找到相关聊天记录" sx={{ color: TextColors.muted, py: 2 }} />;
  } else if (state.results.length > 0) {
    // Keys are worked out for the whole list at once and matched to the messages by index, so both
    // must keep the same order.
    const keys = listKeys(state.results);
    body = (
      <Box data-testid="search-results" sx={{ height: 300, overflowY: 'auto', mt: 1.5 }}>
        {state.results.map((message, i) => (
          <Box
            key={keys[i]}
            sx={{
              mb: 0.5,
              p: 1.25,
              borderRadius: Radius.tile,
              fontSize: 13,
              wordBreak: 'break-word',
              background: textOf(message, 'role') === 'user' ? USER_RESULT : Surface.muted,
            }}
          >
            {textOf(message, 'content')}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <AppDialog open onClose={props.onClose} fullWidth maxWidth={false}>
      <DialogTitle>搜索聊天记录</DialogTitle>
      <DialogContent>
        <TextField
          inputRef={field}
          placeholder="输入关键词..."
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate text, as when
            // typing Chinese by pinyin, and must not start a search.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              // The raw text is passed on; `submit` trims it and ignores a blank query, leaving
              // the current results in place.
              void state.submit(field.current?.value ?? '');
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': '搜索关键词', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                state.fieldText !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="清除"
                      size="small"
                      onClick={() => {
                        // The input is uncontrolled, so resetting the state would not empty it;
                        // its value has to be cleared separately.
                        if (field.current) field.current.value = '';
                        state.clear();
                      }}
                    >
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        {body}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={props.onClose}>
          关闭
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
