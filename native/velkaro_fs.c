// File calls that Node does not offer, each run off the main thread and answered with a promise:
// a rename that never replaces what it finds at the new name, and the copy of one regular file
// into a new one, all of it in one call for a file of up to a few megabytes, in calls of a
// bounded number of bytes for a larger one, so that no thread is ever held for long.
// A failure rejects with an Error whose `errno` is the system's error number and whose `syscall`
// and `side` ("source" or "target") say which call failed on which file.
#define _GNU_SOURCE
#define NAPI_VERSION 8
#include <errno.h>
#include <fcntl.h>
#include <node_api.h>
#include <stdbool.h>
#include <stdint.h>
#include <stdlib.h>
#include <string.h>
#include <sys/stat.h>
#include <sys/syscall.h>
#include <sys/types.h>
#include <unistd.h>

#ifndef RENAME_NOREPLACE
#define RENAME_NOREPLACE (1 << 0)
#endif


/** The most that one call of a file copy moves before it hands back, so that the thread is soon free again. */
#define BYTES_PER_CALL (16 * 1024 * 1024)
/** The most that one read or in-kernel copy asks for. */
#define BYTES_PER_STEP (4 * 1024 * 1024)
#define SMALL_BUFFER (64 * 1024)
#define LARGE_BUFFER (1024 * 1024)

typedef enum { CALL_RENAME, CALL_COPY_START, CALL_COPY_GO_ON } call_kind;

/** Where a file copy stands: looking for the next data of a file with holes, inside such data, or reading on to the end. */
typedef enum { AT_HOLES, IN_DATA, TO_THE_END, DONE } copy_phase;

/** How far one copy of a file is; it lives from its first call to its last, and closes its files when it ends. */
typedef struct {
  char *source;
  char *target;
  double expected_dev;
  double expected_ino;
  mode_t mode_mask;
  bool keep_owner;
  bool keep_times;
  int in_fd;
  int out_fd;
  struct stat read_status;
  struct stat made_status;
  copy_phase phase;
  int64_t offset;
  int64_t data_end;
  int64_t written;
  bool in_kernel;
  char *buffer;
  size_t buffer_size;
  bool not_regular;
  /** Whether the target was made (and `made_status` read), so that a failure can say what it left. */
  bool made;
} file_copy_t;

typedef struct {
  napi_async_work work;
  napi_deferred deferred;
  call_kind kind;
  char *old_path;
  char *new_path;
  file_copy_t *copy;
  napi_ref handle;
  int error;
  const char *syscall;
  const char *side;
} call_t;

static void close_copy(file_copy_t *copy) {
  if (copy->in_fd >= 0) {
    close(copy->in_fd);
    copy->in_fd = -1;
  }
  if (copy->out_fd >= 0) {
    close(copy->out_fd);
    copy->out_fd = -1;
  }
}

static void free_copy(file_copy_t *copy) {
  if (copy == NULL) {
    return;
  }
  close_copy(copy);
  free(copy->source);
  free(copy->target);
  free(copy->buffer);
  free(copy);
}

static void free_call(call_t *call) {
  free(call->old_path);
  free(call->new_path);
  free(call);
}

static bool fail_call(call_t *call, const char *syscall, const char *side) {
  call->error = errno;
  call->syscall = syscall;
  call->side = side;
  return false;
}

/** How the system says that it will not copy between these two files itself: the bytes then pass through here. */
static bool refuses_in_kernel_copy(int error) {
  return error == EXDEV || error == EINVAL || error == ENOSYS || error == EOPNOTSUPP || error == ENOTSUP || error == EBADF || error == EPERM ||
         error == ETXTBSY || error == EOVERFLOW;
}

/** How the system says that it cannot tell data from holes in this file. */
static bool refuses_hole_seek(int error) { return error == EINVAL || error == ENOTSUP || error == EOPNOTSUPP || error == ENOSYS; }

static ssize_t read_and_write(call_t *call, file_copy_t *copy, size_t length) {
  // A small file is read whole in one go, and seen to end in the next.
  size_t wanted = copy->read_status.st_size < SMALL_BUFFER && copy->offset < SMALL_BUFFER ? SMALL_BUFFER : LARGE_BUFFER;
  if (copy->buffer_size < wanted) {
    char *grown = realloc(copy->buffer, wanted);
    if (grown == NULL) {
      errno = ENOMEM;
      fail_call(call, "read", "source");
      return -1;
    }
    copy->buffer = grown;
    copy->buffer_size = wanted;
  }
  if (length > copy->buffer_size) {
    length = copy->buffer_size;
  }
  ssize_t got;
  do {
    got = pread(copy->in_fd, copy->buffer, length, copy->offset);
  } while (got < 0 && errno == EINTR);
  if (got < 0) {
    fail_call(call, "read", "source");
    return -1;
  }
  for (ssize_t put = 0; put < got;) {
    ssize_t done = pwrite(copy->out_fd, copy->buffer + put, (size_t)(got - put), copy->offset + put);
    if (done < 0) {
      if (errno == EINTR) {
        continue;
      }
      fail_call(call, "write", "target");
      return -1;
    }
    put += done;
  }
  return got;
}

/** Moves up to `length` bytes at the copy's offset; 0 at the end of the file. */
static ssize_t move_bytes(call_t *call, file_copy_t *copy, size_t length) {
  // Past the size the file had, only a read tells whether it has grown: the system's copy may say 0 for a file that holds more.
  if (copy->in_kernel && copy->offset < copy->read_status.st_size) {
    loff_t in = copy->offset;
    loff_t out = copy->offset;
    ssize_t copied = syscall(SYS_copy_file_range, copy->in_fd, &in, copy->out_fd, &out, length, 0u);
    if (copied > 0) {
      return copied;
    }
    if (copied < 0 && errno != EINTR && !refuses_in_kernel_copy(errno)) {
      fail_call(call, "copy_file_range", errno == ENOSPC || errno == EDQUOT || errno == EFBIG ? "target" : "source");
      return -1;
    }
    ssize_t got = read_and_write(call, copy, length);
    // A refusal, or an end where a read finds more: the system's copy is not for this file.
    if (copied < 0 || got > 0) {
      copy->in_kernel = false;
    }
    return got;
  }
  return read_and_write(call, copy, length);
}

/** Copies on from where the copy stands, at most `BYTES_PER_CALL` bytes; false on a failure. */
static bool go_on_copying(call_t *call, file_copy_t *copy) {
  int64_t moved = 0;
  while (copy->phase != DONE && moved < BYTES_PER_CALL) {
    if (copy->phase == AT_HOLES) {
      off_t data = lseek(copy->in_fd, copy->offset, SEEK_DATA);
      off_t hole = data < 0 ? -1 : lseek(copy->in_fd, data, SEEK_HOLE);
      if (data < 0 && errno == ENXIO) {
        // Only a hole up to the end of the file as it is now.
        struct stat now;
        if (fstat(copy->in_fd, &now) < 0) {
          return fail_call(call, "fstat", "source");
        }
        if (now.st_size > copy->offset) {
          copy->offset = now.st_size;
        }
        copy->phase = TO_THE_END;
      } else if (data < 0 || hole < 0) {
        if (!refuses_hole_seek(errno)) {
          return fail_call(call, "lseek", "source");
        }
        copy->phase = TO_THE_END;
      } else {
        copy->offset = data;
        copy->data_end = hole;
        copy->phase = IN_DATA;
      }
      continue;
    }
    int64_t left = copy->phase == IN_DATA ? copy->data_end - copy->offset : INT64_MAX;
    size_t length = (size_t)(left < BYTES_PER_STEP ? left : BYTES_PER_STEP);
    ssize_t got = move_bytes(call, copy, length);
    if (got < 0) {
      return false;
    }
    if (got == 0) {
      // The end of the file: where the data that the system told of ends early, the file shrank or its size said more than it holds.
      copy->phase = DONE;
      break;
    }
    copy->offset += got;
    moved += got;
    if (copy->offset > copy->written) {
      copy->written = copy->offset;
    }
    if (copy->phase == IN_DATA && copy->offset >= copy->data_end) {
      copy->phase = AT_HOLES;
    } else if (copy->phase == TO_THE_END && (size_t)got < length && copy->offset == copy->read_status.st_size) {
      // A regular file that reads short exactly at the size it had is at its end.
      copy->phase = DONE;
    }
  }
  return true;
}

/**
 * Gives what was made the source's owner and group where asked and the user may (root may give
 * any; a user may give one of their own groups), then the mode asked for, less a set-user-ID or
 * set-group-ID bit whose owner or group it did not get, and the source's times where asked; then
 * closes both files.
 */
static bool finish_copy(call_t *call, file_copy_t *copy) {
  struct stat *read = &copy->read_status;
  struct stat *made = &copy->made_status;
  if (copy->offset > copy->written && ftruncate(copy->out_fd, copy->offset) < 0) {
    return fail_call(call, "ftruncate", "target");
  }
  if (copy->keep_owner && (made->st_uid != read->st_uid || made->st_gid != read->st_gid)) {
    if (fchown(copy->out_fd, read->st_uid, read->st_gid) == 0) {
      made->st_uid = read->st_uid;
      made->st_gid = read->st_gid;
    } else if (made->st_gid != read->st_gid && fchown(copy->out_fd, (uid_t)-1, read->st_gid) == 0) {
      made->st_gid = read->st_gid;
    }
  }
  mode_t mode = read->st_mode & copy->mode_mask;
  if (made->st_uid != read->st_uid) {
    mode &= ~S_ISUID;
  }
  if (made->st_gid != read->st_gid) {
    mode &= ~S_ISGID;
  }
  if (fchmod(copy->out_fd, mode) < 0) {
    return fail_call(call, "fchmod", "target");
  }
  made->st_mode = (made->st_mode & S_IFMT) | mode;
  if (copy->keep_times) {
    struct timespec times[2] = {read->st_atim, read->st_mtim};
    if (futimens(copy->out_fd, times) < 0) {
      return fail_call(call, "futimens", "target");
    }
  }
  int out = copy->out_fd;
  copy->out_fd = -1;
  // Some file systems tell only at the close that the content did not fit.
  if (close(out) < 0 && errno != EINTR) {
    return fail_call(call, "close", "target");
  }
  close(copy->in_fd);
  copy->in_fd = -1;
  return true;
}

static bool start_copy(call_t *call, file_copy_t *copy) {
  copy->in_fd = open(copy->source, O_RDONLY | O_NONBLOCK | O_NOFOLLOW | O_CLOEXEC | O_NOCTTY);
  if (copy->in_fd < 0) {
    return fail_call(call, "open", "source");
  }
  if (fstat(copy->in_fd, &copy->read_status) < 0) {
    return fail_call(call, "fstat", "source");
  }
  struct stat *read = &copy->read_status;
  if (!S_ISREG(read->st_mode) || (copy->expected_ino >= 0 && ((double)read->st_ino != copy->expected_ino || (double)read->st_dev != copy->expected_dev))) {
    // What is there now is not what was looked at, or no regular file: nothing is made.
    copy->not_regular = true;
    copy->phase = DONE;
    return true;
  }
  copy->out_fd = open(copy->target, O_WRONLY | O_CREAT | O_EXCL | O_CLOEXEC | O_NOCTTY, 0600);
  if (copy->out_fd < 0) {
    return fail_call(call, "open", "target");
  }
  if (fstat(copy->out_fd, &copy->made_status) < 0) {
    return fail_call(call, "fstat", "target");
  }
  copy->made = true;
  // Where the file takes fewer blocks than its size, it may hold holes: only its data is copied.
  copy->phase = (int64_t)read->st_blocks * 512 < (int64_t)read->st_size ? AT_HOLES : TO_THE_END;
  return true;
}

static void run_call(napi_env env, void *data) {
  (void)env;
  call_t *call = data;
  call->error = 0;
  switch (call->kind) {
    case CALL_RENAME:
      if (syscall(SYS_renameat2, AT_FDCWD, call->old_path, AT_FDCWD, call->new_path, RENAME_NOREPLACE) < 0) {
        fail_call(call, "rename", "source");
      }
      break;
    case CALL_COPY_START:
    case CALL_COPY_GO_ON: {
      file_copy_t *copy = call->copy;
      bool going = call->kind == CALL_COPY_GO_ON || start_copy(call, copy);
      if (going && !copy->not_regular && go_on_copying(call, copy) && copy->phase == DONE) {
        finish_copy(call, copy);
      }
      if (call->error != 0) {
        close_copy(copy);
      }
      break;
    }
  }
}

static napi_value status_numbers(napi_env env, const struct stat *status) {
  double facts[] = {
      (double)status->st_dev,          (double)status->st_ino,          (double)status->st_mode,
      (double)status->st_nlink,        (double)status->st_uid,          (double)status->st_gid,
      (double)status->st_size,         (double)status->st_blocks,       (double)status->st_atim.tv_sec,
      (double)status->st_atim.tv_nsec, (double)status->st_mtim.tv_sec,  (double)status->st_mtim.tv_nsec,
      (double)status->st_ctim.tv_sec,  (double)status->st_ctim.tv_nsec,
  };
  napi_value array;
  napi_create_array_with_length(env, sizeof(facts) / sizeof(facts[0]), &array);
  for (uint32_t index = 0; index < sizeof(facts) / sizeof(facts[0]); index++) {
    napi_value number;
    napi_create_double(env, facts[index], &number);
    napi_set_element(env, array, index, number);
  }
  return array;
}

static void finalize_copy(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  free_copy(data);
}

static void answer_call(napi_env env, napi_status status, void *data) {
  call_t *call = data;
  file_copy_t *copy = call->copy;
  if (status != napi_ok || call->error != 0) {
    napi_value message, failure, number, syscall_name, side;
    int error = status != napi_ok ? ECANCELED : call->error;
    napi_create_string_utf8(env, strerror(error), NAPI_AUTO_LENGTH, &message);
    napi_create_error(env, NULL, message, &failure);
    napi_create_int32(env, error, &number);
    napi_set_named_property(env, failure, "errno", number);
    napi_create_string_utf8(env, call->syscall != NULL ? call->syscall : "copy", NAPI_AUTO_LENGTH, &syscall_name);
    napi_set_named_property(env, failure, "syscall", syscall_name);
    napi_create_string_utf8(env, call->side != NULL ? call->side : "source", NAPI_AUTO_LENGTH, &side);
    napi_set_named_property(env, failure, "side", side);
    if (copy != NULL && copy->made) {
      // What the failed copy made, so that it can be told from what another program puts there later.
      napi_set_named_property(env, failure, "made", status_numbers(env, &copy->made_status));
    }
    napi_reject_deferred(env, call->deferred, failure);
  } else if (call->kind == CALL_RENAME) {
    napi_value nothing;
    napi_get_undefined(env, &nothing);
    napi_resolve_deferred(env, call->deferred, nothing);
  } else {
    // [done, read status, made status, handle to go on with]; a source that is no regular file has no made status.
    napi_value answer, done, handle;
    napi_create_array_with_length(env, 4, &answer);
    napi_get_boolean(env, copy->phase == DONE, &done);
    napi_set_element(env, answer, 0, done);
    napi_set_element(env, answer, 1, status_numbers(env, &copy->read_status));
    if (!copy->not_regular) {
      napi_set_element(env, answer, 2, status_numbers(env, &copy->made_status));
    }
    if (copy->phase != DONE) {
      if (call->handle != NULL) {
        napi_get_reference_value(env, call->handle, &handle);
      } else {
        napi_create_external(env, copy, finalize_copy, NULL, &handle);
      }
      napi_set_element(env, answer, 3, handle);
      copy = NULL;
    }
    napi_resolve_deferred(env, call->deferred, answer);
  }
  if (call->handle != NULL) {
    napi_delete_reference(env, call->handle);
  } else if (copy != NULL) {
    // Done or failed: nothing goes on with it, and its files are closed.
    free_copy(copy);
  }
  napi_delete_async_work(env, call->work);
  free_call(call);
}

/** A path given as a string or as a buffer of its own bytes, copied with a closing NUL; NULL when it is neither. */
static char *path_argument(napi_env env, napi_value value) {
  bool is_buffer = false;
  napi_is_buffer(env, value, &is_buffer);
  if (is_buffer) {
    void *bytes;
    size_t length;
    if (napi_get_buffer_info(env, value, &bytes, &length) != napi_ok || memchr(bytes, 0, length) != NULL) {
      return NULL;
    }
    char *path = malloc(length + 1);
    if (path != NULL) {
      memcpy(path, bytes, length);
      path[length] = '\0';
    }
    return path;
  }
  size_t length;
  if (napi_get_value_string_utf8(env, value, NULL, 0, &length) != napi_ok) {
    return NULL;
  }
  char *path = malloc(length + 1);
  if (path != NULL) {
    napi_get_value_string_utf8(env, value, path, length + 1, &length);
    if (strlen(path) != length) {
      free(path);
      return NULL;
    }
  }
  return path;
}

static napi_value start_call(napi_env env, call_t *call) {
  napi_value promise, name;
  napi_create_promise(env, &call->deferred, &promise);
  napi_create_string_utf8(env, "velkaro_fs", NAPI_AUTO_LENGTH, &name);
  napi_create_async_work(env, NULL, name, run_call, answer_call, call, &call->work);
  napi_queue_async_work(env, call->work);
  return promise;
}

/** A new call of `kind`, with the arguments it was given (at most `*count`, which becomes how many came); NULL, with an exception, when out of memory. */
static call_t *new_call(napi_env env, napi_callback_info info, call_kind kind, size_t *count, napi_value *args) {
  napi_get_cb_info(env, info, count, args, NULL, NULL);
  call_t *call = calloc(1, sizeof(call_t));
  if (call == NULL) {
    napi_throw_error(env, NULL, "out of memory");
    return NULL;
  }
  call->kind = kind;
  return call;
}

static napi_value refuse(napi_env env, call_t *call, const char *why) {
  free_call(call);
  napi_throw_type_error(env, NULL, why);
  return NULL;
}

/** renameNoReplace(oldPath, newPath) */
static napi_value rename_no_replace(napi_env env, napi_callback_info info) {
  size_t count = 2;
  napi_value args[2];
  call_t *call = new_call(env, info, CALL_RENAME, &count, args);
  if (call == NULL) {
    return NULL;
  }
  if (count < 2 || (call->old_path = path_argument(env, args[0])) == NULL || (call->new_path = path_argument(env, args[1])) == NULL) {
    return refuse(env, call, "renameNoReplace takes two paths without NUL characters");
  }
  return start_call(env, call);
}

static bool number_argument(napi_env env, napi_value value, double *number) {
  napi_valuetype type;
  return napi_typeof(env, value, &type) == napi_ok && type == napi_number && napi_get_value_double(env, value, number) == napi_ok;
}

/**
 * copyFile(source, target, expectedDev, expectedIno, modeMask, keepOwner, keepTimes): makes
 * `target` only where nothing is and copies the regular file `source` into it. An expected
 * device and file number (else -1) must be those of the file that is opened.
 */
static napi_value copy_file(napi_env env, napi_callback_info info) {
  size_t count = 7;
  napi_value args[7];
  call_t *call = new_call(env, info, CALL_COPY_START, &count, args);
  if (call == NULL) {
    return NULL;
  }
  file_copy_t *copy = calloc(1, sizeof(file_copy_t));
  if (copy == NULL) {
    free_call(call);
    napi_throw_error(env, NULL, "out of memory");
    return NULL;
  }
  copy->in_fd = -1;
  copy->out_fd = -1;
  copy->in_kernel = true;
  call->copy = copy;
  double mode_mask = 0;
  if (count < 7 || (copy->source = path_argument(env, args[0])) == NULL || (copy->target = path_argument(env, args[1])) == NULL ||
      !number_argument(env, args[2], &copy->expected_dev) || !number_argument(env, args[3], &copy->expected_ino) || !number_argument(env, args[4], &mode_mask) ||
      napi_get_value_bool(env, args[5], &copy->keep_owner) != napi_ok || napi_get_value_bool(env, args[6], &copy->keep_times) != napi_ok) {
    free_copy(copy);
    return refuse(env, call, "copyFile takes two paths, an expected device and file number, a mode mask and two flags");
  }
  copy->mode_mask = (mode_t)mode_mask;
  return start_call(env, call);
}

/** goOnCopying(handle): the next part of a copy whose last answer was not done. */
static napi_value go_on_copying_call(napi_env env, napi_callback_info info) {
  size_t count = 1;
  napi_value args[1];
  call_t *call = new_call(env, info, CALL_COPY_GO_ON, &count, args);
  if (call == NULL) {
    return NULL;
  }
  napi_valuetype type;
  void *copy = NULL;
  if (count < 1 || napi_typeof(env, args[0], &type) != napi_ok || type != napi_external || napi_get_value_external(env, args[0], &copy) != napi_ok ||
      ((file_copy_t *)copy)->phase == DONE || ((file_copy_t *)copy)->in_fd < 0) {
    return refuse(env, call, "goOnCopying takes the handle of a copy that is under way");
  }
  call->copy = copy;
  // The handle stays alive, and so the copy, while the call runs.
  napi_create_reference(env, args[0], 1, &call->handle);
  return start_call(env, call);
}

static napi_value init(napi_env env, napi_value exports) {
  napi_property_descriptor calls[] = {
      {"renameNoReplace", NULL, rename_no_replace, NULL, NULL, NULL, napi_enumerable, NULL},
      {"copyFile", NULL, copy_file, NULL, NULL, NULL, napi_enumerable, NULL},
      {"goOnCopying", NULL, go_on_copying_call, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(calls) / sizeof(calls[0]), calls);
  return exports;
}

NAPI_MODULE(NODE_GYP_MODULE_NAME, init)
